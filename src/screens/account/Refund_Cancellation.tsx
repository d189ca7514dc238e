import { CONTACT_EMAIL } from '../../core/api';
import { FAILED_DELIVERY_CAUSES } from './Delivery_Shipping';
import { PolicyPage, type PolicySection } from './PolicyPage';

export const REFUND_CANCELLATION: readonly PolicySection[] = [
  {
    heading: 'Cancellation',
    paragraphs: [
      '1) You can cancel your order at any time before it has been dispatched. Once the order has left the Tessaro warehouse it can no longer be cancelled, but it can be returned under the refund policy below.',
      '2) You can change the shipping address of your order as long as the order has not been packed. After packing, the address can no longer be changed.',
      `3) To cancel an order or change its address, write to ${CONTACT_EMAIL} from the e-mail address given at checkout and include your order number and your registered phone number.`,
      '4) Refunds for cancelled orders are paid in the way the order was paid for: payments by card or net banking go back to the same account within seven working days, and UPI and wallet payments within five working days.',
      `For any question about a cancellation, write to ${CONTACT_EMAIL}. The Tessaro company replies to every message within two working days.`,
    ],
  },
  {
    heading: 'Refund Policy',
    paragraphs: [
      'The Tessaro company accepts returns of products that meet the conditions set out below, when the return is asked for within seven days of delivery. The customer bears the shipping charges of the return, and the refund is paid within ten working days after the returned product has reached us and passed inspection. Shipping charges are not refunded when a delivery failed for one of the following reasons:',
      ...FAILED_DELIVERY_CAUSES,
    ],
  },
  {
    heading: 'Conditions of Returned Products',
    paragraphs: [
      '1) All tags and labels of the product must be intact and attached to it.',
      '2) The product must be in new condition: unused, unwashed and free of any damage.',
      '3) The product must be returned in its original packaging, with every part and accessory it came with.',
    ],
  },
];

export function Refund_Cancellation() {
  return <PolicyPage title="Refund & Cancellation" sections={REFUND_CANCELLATION} />;
}
