// The account and information screens the app opens on demand: one file for the browser to fetch, the first
// time any of them is shown.
export { Tutorial } from './Tutorial';
export { Account } from './Account';
export { About } from './About';
export { EditAccount } from './EditAccount';
export { VideoPlayer } from './VideoPlayer';
export { Delivery_Shipping } from './Delivery_Shipping';
export { Refund_Cancellation } from './Refund_Cancellation';
export { Terms_Condition } from './Terms_Condition';
export { PrivacyPolicy } from './PrivacyPolicy';
export { ContactUs } from './ContactUs';
