import { CONTACT_EMAIL } from '../../core/api';
import { PolicyPage, type PolicySection } from './PolicyPage';

/** When a delivery fails through the customer; the refund policy names the same cases. */
export const FAILED_DELIVERY_CAUSES = [
  '1) The shipping address given at checkout is wrong, incomplete or cannot be found by the courier.',
  '2) Nobody is available at the shipping address to receive the package during the delivery attempts.',
  '3) The customer cannot be reached on the phone number given at checkout when the courier calls.',
  '4) The customer or the person at the address refuses to accept the package.',
  '5) The courier cannot enter the premises, for example because of a locked gate or a security desk that refuses entry.',
  '6) The customer asks the courier to hold the package for longer than the courier keeps undelivered packages.',
] as const;

export const DELIVERY_SHIPPING: readonly PolicySection[] = [
  {
    heading: 'Shipping Policy',
    paragraphs: [
      'The Tessaro company ships every order through a trusted courier partner. Shipping rates vary with the weight of the package, its size and the distance to the delivery address, and the rate for your order is shown before you pay.',
      'International packages may be charged customs duties and taxes by the country they are sent to; these are paid by the customer on delivery. Transit times for international packages depend on the courier and on customs clearance, and returns from outside India are accepted only after the Tessaro company has agreed to them in writing.',
      'When a package comes back to the Tessaro company because the shipping address given was wrong or incomplete, it is shipped again only after the customer has paid the shipping fee for the new delivery.',
    ],
  },
  {
    heading: 'Delivery Policy',
    paragraphs: [
      'This policy explains how the Tessaro company delivers the products you buy on Tessaro. It forms part of the contract of sale between you and the Tessaro company, and by placing an order you accept it.',
      'Orders are dispatched within three to five working days after the payment has been received. The dispatch period is counted in working days from the day after the payment is confirmed; Sundays and public holidays are not counted.',
      'Delivery charges depend on the products in your order and on the delivery address. They are worked out at checkout and shown to you before you confirm the payment.',
      `When a delivery fails, the courier returns the package to the Tessaro company and we contact you to arrange a new delivery. If you have not heard from us within seven days of a failed delivery, please write to ${CONTACT_EMAIL}. A failed delivery is the customer's responsibility, and a new delivery is charged, in the following situations:`,
      ...FAILED_DELIVERY_CAUSES,
    ],
  },
];

export function Delivery_Shipping() {
  return <PolicyPage title="Delivery & Shipping" sections={DELIVERY_SHIPPING} />;
}
