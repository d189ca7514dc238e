import { PolicyPage, type PolicySection } from './PolicyPage';

export const PRIVACY_POLICY: readonly PolicySection[] = [
  {
    heading: 'Privacy Policy',
    paragraphs: [
      'The Tessaro company is committed to protecting the privacy of everyone who uses Tessaro. This policy explains what information we collect, why we collect it and how we keep it safe.',
      'We collect information for two reasons: to process and deliver your orders and pay your rewards, and to improve the products and services that Tessaro offers.',
      'We will never send you e-mail that you have not agreed to receive.',
      'Whenever we ask for your information, you can choose to refuse marketing messages from the Tessaro company, and you can change that choice at any time.',
      'The kinds of information we collect about you are:',
      { listItem: 'Your name' },
      { listItem: 'Your address' },
      { listItem: 'Your phone number' },
      { listItem: 'Your e-mail address' },
      { listItem: 'Your IP address' },
      'We never collect sensitive information about you, such as your health or your religion, without your explicit consent.',
      'We keep your information accurate and up to date. You can see the information we hold about you in your profile at any time, and you may ask the Tessaro company for a copy of it or to correct it.',
      'Your information is kept secure on protected servers, and only the people who need it to serve you can see it.',
      'Like most applications and websites, Tessaro uses cookies and similar tools to understand how visitors use it, so that we can improve it. This information does not identify you personally.',
    ],
  },
];

export function PrivacyPolicy() {
  return <PolicyPage title="Privacy Policy" sections={PRIVACY_POLICY} />;
}
