import { useDispatch } from 'react-redux';

import { requestChangePassword } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { PasswordForm } from './PasswordForm';

export function ChangePassword() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const loading = useParam<boolean>('loading', false);
  return (
    <PasswordForm
      variant="change"
      showLoader={loading === true}
      onSubmit={({ current, password, confirm }) =>
        dispatch(requestChangePassword('changePassword', current ?? '', password, confirm))
      }
    />
  );
}
