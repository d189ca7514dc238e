// The shop and order screens the app opens on demand: one file for the browser to fetch, the first
// time any of them is shown.
export { HomeNonMember } from './HomeNonMember';
export { ProductDetails } from './ProductDetails';
export { ShippingAddress } from './ShippingAddress';
export { Payment } from './Payment';
export { OrderDetails } from './OrderDetails';
export { ConfirmPayment } from './ConfirmPayment';
export { TrackOrder } from './TrackOrder';
export { Shop } from './Shop';
