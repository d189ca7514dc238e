// The sign-up and password screens the app opens on demand: one file for the browser to fetch, the first
// time any of them is shown.
export { Root } from './Root';
export { SignUp } from './SignUp';
export { SetPassword } from './SetPassword';
export { ForgotPassword } from './ForgotPassword';
export { ChangePassword } from './ChangePassword';
