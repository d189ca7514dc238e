import { lazy, type ComponentType } from 'react';

import { Login } from '../../screens/auth/Login';
import { SplashScreen } from '../../screens/auth/SplashScreen';

export interface RouteConfig {
  screen: ComponentType;
  // Whether an edge swipe may go back (iOS only; Android uses the back key).
  backSwipe: boolean;
}

const route = (screen: ComponentType, backSwipe = false): RouteConfig => ({ screen, backSwipe });

/**
 * A screen fetched the first time it is shown: the browser build puts it in a file of its own,
 * so the first screen's JavaScript is only what it draws. The navigator shows a blank layer
 * meanwhile.
 */
const later = (load: () => Promise<ComponentType>): ComponentType =>
  lazy(() => load().then((screen) => ({ default: screen })));

export const routeTable: Readonly<Record<string, RouteConfig>> = Object.freeze({
  SplashScreen: route(SplashScreen),
  Root: route(later(() => import('../../screens/auth/Root').then((m) => m.Root))),
  Login: route(Login),
  SignUp: route(later(() => import('../../screens/auth/SignUp').then((m) => m.SignUp))),
  SetPassword: route(
    later(() => import('../../screens/auth/SetPassword').then((m) => m.SetPassword)),
  ),
  ForgotPassword: route(
    later(() => import('../../screens/auth/ForgotPassword').then((m) => m.ForgotPassword)),
  ),
  HomeMember: route(
    later(() => import('../../screens/member/HomeMember').then((m) => m.HomeMember)),
  ),
  ReferralHistory: route(
    later(() => import('../../screens/member/ReferralHistory').then((m) => m.ReferralHistory)),
    true,
  ),
  HomeNonMember: route(
    later(() => import('../../screens/shop/HomeNonMember').then((m) => m.HomeNonMember)),
  ),
  Tutorial: route(
    later(() => import('../../screens/account/Tutorial').then((m) => m.Tutorial)),
    true,
  ),
  Account: route(
    later(() => import('../../screens/account/Account').then((m) => m.Account)),
    true,
  ),
  ChangePassword: route(
    later(() => import('../../screens/auth/ChangePassword').then((m) => m.ChangePassword)),
    true,
  ),
  ProductDetails: route(
    later(() => import('../../screens/shop/ProductDetails').then((m) => m.ProductDetails)),
  ),
  ShippingAddress: route(
    later(() => import('../../screens/shop/ShippingAddress').then((m) => m.ShippingAddress)),
    true,
  ),
  Payment: route(later(() => import('../../screens/shop/Payment').then((m) => m.Payment))),
  OrderDetails: route(
    later(() => import('../../screens/shop/OrderDetails').then((m) => m.OrderDetails)),
  ),
  ConfirmPayment: route(
    later(() => import('../../screens/shop/ConfirmPayment').then((m) => m.ConfirmPayment)),
  ),
  Balance: route(
    later(() => import('../../screens/member/Balance').then((m) => m.Balance)),
    true,
  ),
  ShareApp: route(
    later(() => import('../../screens/member/ShareApp').then((m) => m.ShareApp)),
    true,
  ),
  TrackOrder: route(
    later(() => import('../../screens/shop/TrackOrder').then((m) => m.TrackOrder)),
    true,
  ),
  About: route(
    later(() => import('../../screens/account/About').then((m) => m.About)),
    true,
  ),
  EditAccount: route(
    later(() => import('../../screens/account/EditAccount').then((m) => m.EditAccount)),
    true,
  ),
  WithdrawalHistory: route(
    later(() => import('../../screens/member/WithdrawalHistory').then((m) => m.WithdrawalHistory)),
  ),
  Passbook: route(later(() => import('../../screens/member/Passbook').then((m) => m.Passbook))),
  Withdraw: route(later(() => import('../../screens/member/Withdraw').then((m) => m.Withdraw))),
  ShareToEarn: route(
    later(() => import('../../screens/member/ShareToEarn').then((m) => m.ShareToEarn)),
    true,
  ),
  VideoPlayer: route(
    later(() => import('../../screens/account/VideoPlayer').then((m) => m.VideoPlayer)),
    true,
  ),
  WithdrawalStatus: route(
    later(() => import('../../screens/member/WithdrawalStatus').then((m) => m.WithdrawalStatus)),
  ),
  Delivery_Shipping: route(
    later(() => import('../../screens/account/Delivery_Shipping').then((m) => m.Delivery_Shipping)),
    true,
  ),
  Refund_Cancellation: route(
    later(() =>
      import('../../screens/account/Refund_Cancellation').then((m) => m.Refund_Cancellation),
    ),
    true,
  ),
  Terms_Condition: route(
    later(() => import('../../screens/account/Terms_Condition').then((m) => m.Terms_Condition)),
    true,
  ),
  PrivacyPolicy: route(
    later(() => import('../../screens/account/PrivacyPolicy').then((m) => m.PrivacyPolicy)),
    true,
  ),
  ContactUs: route(
    later(() => import('../../screens/account/ContactUs').then((m) => m.ContactUs)),
    true,
  ),
  LeaderBoard: route(
    later(() => import('../../screens/member/LeaderBoard').then((m) => m.LeaderBoard)),
    true,
  ),
  LeaderBoardHistory: route(
    later(() =>
      import('../../screens/member/LeaderBoardHistory').then((m) => m.LeaderBoardHistory),
    ),
    true,
  ),
  Shop: route(
    later(() => import('../../screens/shop/Shop').then((m) => m.Shop)),
    true,
  ),
});

export type RouteName = keyof typeof routeTable;
