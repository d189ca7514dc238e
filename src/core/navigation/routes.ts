import type { ComponentType } from 'react';

import { About } from '../../screens/account/About';
import { Account } from '../../screens/account/Account';
import { ContactUs } from '../../screens/account/ContactUs';
import { Delivery_Shipping } from '../../screens/account/Delivery_Shipping';
import { EditAccount } from '../../screens/account/EditAccount';
import { PrivacyPolicy } from '../../screens/account/PrivacyPolicy';
import { Refund_Cancellation } from '../../screens/account/Refund_Cancellation';
import { Terms_Condition } from '../../screens/account/Terms_Condition';
import { Tutorial } from '../../screens/account/Tutorial';
import { VideoPlayer } from '../../screens/account/VideoPlayer';
import { ChangePassword } from '../../screens/auth/ChangePassword';
import { ForgotPassword } from '../../screens/auth/ForgotPassword';
import { Login } from '../../screens/auth/Login';
import { Root } from '../../screens/auth/Root';
import { SetPassword } from '../../screens/auth/SetPassword';
import { SignUp } from '../../screens/auth/SignUp';
import { SplashScreen } from '../../screens/auth/SplashScreen';
import { Balance } from '../../screens/member/Balance';
import { HomeMember } from '../../screens/member/HomeMember';
import { LeaderBoard } from '../../screens/member/LeaderBoard';
import { LeaderBoardHistory } from '../../screens/member/LeaderBoardHistory';
import { Passbook } from '../../screens/member/Passbook';
import { ReferralHistory } from '../../screens/member/ReferralHistory';
import { ShareApp } from '../../screens/member/ShareApp';
import { ShareToEarn } from '../../screens/member/ShareToEarn';
import { Withdraw } from '../../screens/member/Withdraw';
import { WithdrawalHistory } from '../../screens/member/WithdrawalHistory';
import { WithdrawalStatus } from '../../screens/member/WithdrawalStatus';
import { ConfirmPayment } from '../../screens/shop/ConfirmPayment';
import { HomeNonMember } from '../../screens/shop/HomeNonMember';
import { OrderDetails } from '../../screens/shop/OrderDetails';
import { Payment } from '../../screens/shop/Payment';
import { ProductDetails } from '../../screens/shop/ProductDetails';
import { ShippingAddress } from '../../screens/shop/ShippingAddress';
import { Shop } from '../../screens/shop/Shop';
import { TrackOrder } from '../../screens/shop/TrackOrder';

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
  HomeMember: route(HomeMember),
  ReferralHistory: route(ReferralHistory, true),
  HomeNonMember: route(HomeNonMember),
  Tutorial: route(Tutorial, true),
  Account: route(Account, true),
  ChangePassword: route(ChangePassword, true),
  ProductDetails: route(ProductDetails),
  ShippingAddress: route(ShippingAddress, true),
  Payment: route(Payment),
  OrderDetails: route(OrderDetails),
  ConfirmPayment: route(ConfirmPayment),
  Balance: route(Balance, true),
  ShareApp: route(ShareApp, true),
  TrackOrder: route(TrackOrder, true),
  About: route(About, true),
  EditAccount: route(EditAccount, true),
  WithdrawalHistory: route(WithdrawalHistory),
  Passbook: route(Passbook),
  Withdraw: route(Withdraw),
  ShareToEarn: route(ShareToEarn, true),
  VideoPlayer: route(VideoPlayer, true),
  WithdrawalStatus: route(WithdrawalStatus),
  Delivery_Shipping: route(Delivery_Shipping, true),
  Refund_Cancellation: route(Refund_Cancellation, true),
  Terms_Condition: route(Terms_Condition, true),
  PrivacyPolicy: route(PrivacyPolicy, true),
  ContactUs: route(ContactUs, true),
  LeaderBoard: route(LeaderBoard, true),
  LeaderBoardHistory: route(LeaderBoardHistory, true),
  Shop: route(Shop, true),
});

export type RouteName = keyof typeof routeTable;
