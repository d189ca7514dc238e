import { CONTACT_ADDRESS, CONTACT_PHONE } from '../../core/api';
import { PolicyPage, type PolicySection } from './PolicyPage';

const CLAUSES = [
  `Introduction: These terms and conditions govern your use of the Tessaro application and of every service offered through it. The application is run by the Tessaro company, whose registered office is at ${CONTACT_ADDRESS}. By signing up or using the application you accept these terms in full.`,
  'You must be at least 18 years old to create a Tessaro account, and you may hold only one account, registered to your own mobile number.',
  'You are responsible for keeping your password secret and for everything done through your account. Tell the Tessaro company at once if you believe someone else has used it.',
  'The information you give us, such as your name, address and phone number, must be true and complete, and you must keep it up to date in your profile.',
  'Membership begins when the payment for the membership package has been received. The package is sold as a whole at the price shown in the application, and a member cannot buy it a second time.',
  'Reward points are credited for the purchases of the people you referred, as royalty and cashback, at the rates the Tessaro company publishes in the application. Points have no cash value until they are redeemed.',
  'Points can be redeemed only from your own balance and only to a payment method in your own name. Every redeem request is checked before it is paid, and the Tessaro company may decline a request that breaks these terms.',
  'You may invite people only with their consent. Sending unwanted messages, creating accounts for other people or referring yourself through a second account is not allowed and may lead to the loss of the points earned that way.',
  'Prices, products and reward rates may change at any time. A change never affects an order that has already been paid for.',
  'Delivery, shipping, cancellation and refunds follow the delivery and refund policies shown in the application, which form part of these terms.',
  'Service suspension: The Tessaro company may suspend or close an account that breaks these terms, that is used for fraud, or that puts other members at risk. The application may also be unavailable for short periods for maintenance.',
  'Advertisers in the application: The application may show offers from other companies. The Tessaro company is not a party to any agreement you make with such an advertiser and is not responsible for their products or services.',
  'General: If any part of these terms is found to be invalid, the rest remains in force. These terms are governed by the laws of India, and the courts of Mumbai have jurisdiction over any dispute.',
  'All content of the application, including the Tessaro name, logo, pictures and texts, belongs to the Tessaro company and may not be copied or used without its written permission.',
  'The Tessaro company is not liable for any loss that arises from a cause outside its reasonable control, such as a failure of the mobile network, a courier delay or a natural disaster.',
  'The Tessaro company may update these terms from time to time. The current terms are always shown in the application, and continuing to use it after a change means that you accept the new terms.',
] as const;

export const TERMS_CONDITION: readonly PolicySection[] = [
  {
    paragraphs: [
      ...CLAUSES.map((clause, index) => `${index + 1}.   ${clause}`),
      `For any question about these terms, call Tessaro support on ${CONTACT_PHONE}.`,
    ],
  },
];

export function Terms_Condition() {
  return <PolicyPage title="Terms and Condition" sections={TERMS_CONDITION} roomy />;
}
