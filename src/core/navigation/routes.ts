import type { ComponentType } from 'react';

import { ChangePassword } from '../../screens/auth/ChangePassword';
import { ForgotPassword } from '../../screens/auth/ForgotPassword';
import { Login } from '../../screens/auth/Login';
import { Root } from '../../screens/auth/Root';
import { SetPassword } from '../../screens/auth/SetPassword';
import { SignUp } from '../../screens/auth/SignUp';
import { SplashScreen } from '../../screens/auth/SplashScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { ConfirmPayment } from '../../screens/shop/ConfirmPayment';
import { HomeNonMember } from '../../screens/shop/HomeNonMember';
import { OrderDetails } from '../../screens/shop/OrderDetails';
import { Payment } from '../../screens/shop/Payment';
import { ProductDetails } from '../../screens/shop/ProductDetails';
import { ShippingAddress } from '../../screens/shop/ShippingAddress';
import { Shop } from '../../screens/shop/Shop';

export interface RouteConfig {
  screen: ComponentType;
  // Whether an edge swipe may go back (iOS only; Android uses the back key).
  backSwipe: boolean;
}

const route = (screen: ComponentType, backSwipe = false): RouteConfig => ({ screen, backSwipe });

export const routeTable: Readonly<Record<string, RouteConfig>> = Object.freeze({
  SplashScreen: route(SplashScreen),
  Root: route(Root),
  Login: route(Login),
  SignUp: route(SignUp),
  SetPassword: route(SetPassword),
  ForgotPassword: route(ForgotPassword),
  HomeMember: route(PlaceholderScreen),
  ReferralHistory: route(PlaceholderScreen, true),
  HomeNonMember: route(HomeNonMember),
  Tutorial: route(PlaceholderScreen, true),
  Account: route(PlaceholderScreen, true),
  ChangePassword: route(ChangePassword, true),
  ProductDetails: route(ProductDetails),
  ShippingAddress: route(ShippingAddress, true),
  Payment: route(Payment),
  OrderDetails: route(OrderDetails),
  ConfirmPayment: route(ConfirmPayment),
  Balance: route(PlaceholderScreen, true),
  ShareApp: route(PlaceholderScreen, true),
  TrackOrder: route(PlaceholderScreen, true),
  About: route(PlaceholderScreen, true),
  EditAccount: route(PlaceholderScreen, true),
  WithdrawalHistory: route(PlaceholderScreen),
  Passbook: route(PlaceholderScreen),
  Withdraw: route(PlaceholderScreen),
  ShareToEarn: route(PlaceholderScreen, true),
  VideoPlayer: route(PlaceholderScreen, true),
  WithdrawalStatus: route(PlaceholderScreen),
  Delivery_Shipping: route(PlaceholderScreen, true),
  Refund_Cancellation: route(PlaceholderScreen, true),
  Terms_Condition: route(PlaceholderScreen, true),
  PrivacyPolicy: route(PlaceholderScreen, true),
  ContactUs: route(PlaceholderScreen, true),
  LeaderBoard: route(PlaceholderScreen, true),
  LeaderBoardHistory: route(PlaceholderScreen, true),
  Shop: route(Shop, true),
});

export type RouteName = keyof typeof routeTable;
