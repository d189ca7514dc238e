import type { ComponentType } from 'react';

import { Login } from '../../screens/auth/Login';
import { SplashScreen } from '../../screens/auth/SplashScreen';
import { screenFile, type ScreenFile } from './screenFile';

export interface RouteConfig {
  screen: ComponentType;
  /** Set for a screen fetched on demand: the navigator shows its route once it has arrived. */
  file?: ScreenFile;
  // Whether an edge swipe may go back (iOS only; Android uses the back key).
  backSwipe: boolean;
}

/**
 * A route to a screen fetched on demand, or to one of the first file's, named through a function:
 * its module then runs when the route is first drawn (Login's not before the splash's frame).
 */
const route = (screen: (() => ComponentType) | ScreenFile, backSwipe = false): RouteConfig =>
  'fetch' in screen
    ? { screen: screen.Screen, file: screen, backSwipe }
    : {
        get screen() {
          return screen();
        },
        backSwipe,
      };

/**
 * A screen fetched the first time it is needed: the browser build puts it in its area's file, so
 * the first screen's JavaScript is only what it draws.
 */
const later = (load: () => Promise<ComponentType>): ScreenFile => screenFile(load);

// The screens of one area share one file: the first screen shown of an area brings the rest.
const auth = () => import('../../screens/auth/screens');
const member = () => import('../../screens/member/screens');
const shop = () => import('../../screens/shop/screens');
const account = () => import('../../screens/account/screens');

export const routeTable: Readonly<Record<string, RouteConfig>> = Object.freeze({
  SplashScreen: route(() => SplashScreen),
  Root: route(later(() => auth().then((m) => m.Root))),
  Login: route(() => Login),
  SignUp: route(later(() => auth().then((m) => m.SignUp))),
  SetPassword: route(later(() => auth().then((m) => m.SetPassword))),
  ForgotPassword: route(later(() => auth().then((m) => m.ForgotPassword))),
  HomeMember: route(later(() => member().then((m) => m.HomeMember))),
  ReferralHistory: route(
    later(() => member().then((m) => m.ReferralHistory)),
    true,
  ),
  HomeNonMember: route(later(() => shop().then((m) => m.HomeNonMember))),
  Tutorial: route(
    later(() => account().then((m) => m.Tutorial)),
    true,
  ),
  Account: route(
    later(() => account().then((m) => m.Account)),
    true,
  ),
  ChangePassword: route(
    later(() => auth().then((m) => m.ChangePassword)),
    true,
  ),
  ProductDetails: route(later(() => shop().then((m) => m.ProductDetails))),
  ShippingAddress: route(
    later(() => shop().then((m) => m.ShippingAddress)),
    true,
  ),
  Payment: route(later(() => shop().then((m) => m.Payment))),
  OrderDetails: route(later(() => shop().then((m) => m.OrderDetails))),
  ConfirmPayment: route(later(() => shop().then((m) => m.ConfirmPayment))),
  Balance: route(
    later(() => member().then((m) => m.Balance)),
    true,
  ),
  ShareApp: route(
    later(() => member().then((m) => m.ShareApp)),
    true,
  ),
  TrackOrder: route(
    later(() => shop().then((m) => m.TrackOrder)),
    true,
  ),
  About: route(
    later(() => account().then((m) => m.About)),
    true,
  ),
  EditAccount: route(
    later(() => account().then((m) => m.EditAccount)),
    true,
  ),
  WithdrawalHistory: route(later(() => member().then((m) => m.WithdrawalHistory))),
  Passbook: route(later(() => member().then((m) => m.Passbook))),
  Withdraw: route(later(() => member().then((m) => m.Withdraw))),
  ShareToEarn: route(
    later(() => member().then((m) => m.ShareToEarn)),
    true,
  ),
  VideoPlayer: route(
    later(() => account().then((m) => m.VideoPlayer)),
    true,
  ),
  WithdrawalStatus: route(later(() => member().then((m) => m.WithdrawalStatus))),
  Delivery_Shipping: route(
    later(() => account().then((m) => m.Delivery_Shipping)),
    true,
  ),
  Refund_Cancellation: route(
    later(() => account().then((m) => m.Refund_Cancellation)),
    true,
  ),
  Terms_Condition: route(
    later(() => account().then((m) => m.Terms_Condition)),
    true,
  ),
  PrivacyPolicy: route(
    later(() => account().then((m) => m.PrivacyPolicy)),
    true,
  ),
  ContactUs: route(
    later(() => account().then((m) => m.ContactUs)),
    true,
  ),
  LeaderBoard: route(
    later(() => member().then((m) => m.LeaderBoard)),
    true,
  ),
  LeaderBoardHistory: route(
    later(() => member().then((m) => m.LeaderBoardHistory)),
    true,
  ),
  Shop: route(
    later(() => shop().then((m) => m.Shop)),
    true,
  ),
});

export type RouteName = keyof typeof routeTable;
