import { useDispatch } from 'react-redux';

import { requestUpdateUser } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { useParam } from '../../core/store/useParam';
import { PasswordForm } from './PasswordForm';

// The first password of a new account, right after its phone number was verified.
export function SetPassword() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const loading = useParam<boolean>('loading', false);
  const user = useParam<{ token?: string } | null>('user', null);
  return (
    <PasswordForm
      variant="set"
      showLoader={loading === true}
      onSubmit={({ password, confirm }) =>
        dispatch(requestUpdateUser(user?.token ?? '', password, confirm))
      }
    />
  );
}
