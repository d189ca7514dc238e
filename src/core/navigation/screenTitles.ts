import type { RouteEntry } from './navState';

export const APP_TITLE = 'Tessaro';

// What the browser's tab and a screen reader call each screen.
const TITLES: Readonly<Record<string, string>> = {
  Root: 'Welcome',
  Login: 'Login',
  SignUp: 'Sign Up',
  SetPassword: 'Set Password',
  ForgotPassword: 'Reset Password',
  ChangePassword: 'Change Password',
  HomeMember: 'Home',
  HomeNonMember: 'Home',
  ReferralHistory: 'User Tree',
  Tutorial: 'How Tessaro Works',
  Account: 'Account',
  ProductDetails: 'Product Details',
  ShippingAddress: 'Shipping Details',
  Payment: 'Payment',
  OrderDetails: 'Order Summary',
  ConfirmPayment: 'Confirm Order',
  Balance: 'Reward Points',
  ShareApp: 'Share App',
  TrackOrder: 'Track Order',
  About: 'About Us',
  EditAccount: 'Edit Profile',
  WithdrawalHistory: 'Withdrawal History',
  Passbook: 'Passbook',
  Withdraw: 'Redeem Now',
  ShareToEarn: 'Share to Earn',
  VideoPlayer: 'Video',
  WithdrawalStatus: 'Redeem Status',
  Delivery_Shipping: 'Delivery and Shipping Policy',
  Refund_Cancellation: 'Refund and Cancellation Policy',
  Terms_Condition: 'Terms and Conditions',
  PrivacyPolicy: 'Privacy Policy',
  ContactUs: 'Contact Us',
  LeaderBoard: 'Leader Board',
  LeaderBoardHistory: "Last Month's Winners",
  Shop: 'Shop',
};

/** What the screen is called: "Login"; the splash screen, which names nothing yet, is "Tessaro". */
export function screenName({ routeName, params }: RouteEntry): string {
  const name =
    routeName === 'SignUp' && params?.isForgotPassword === true
      ? 'Forgot Password'
      : (TITLES[routeName] ?? (routeName === 'SplashScreen' ? '' : routeName.replace(/_/g, ' ')));
  return name || APP_TITLE;
}

/** "Login · Tessaro"; the splash screen is plain "Tessaro". */
export function documentTitle(entry: RouteEntry): string {
  const name = screenName(entry);
  return name === APP_TITLE ? APP_TITLE : `${name} · ${APP_TITLE}`;
}
