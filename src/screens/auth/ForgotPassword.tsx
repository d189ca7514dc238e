import { useDispatch } from 'react-redux';

import { requestChangePassword } from '../../core/store/creators';
import type { AppStore } from '../../core/store/store';
import { PasswordForm } from './PasswordForm';

// A new password after the forgotten one, under the sign-in the phone verification gave.
export function ForgotPassword() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  return (
    <PasswordForm
      variant="reset"
      showLoader={false}
      onSubmit={({ password, confirm }) =>
        dispatch(requestChangePassword('forgotPassword', null, password, confirm))
      }
    />
  );
}
