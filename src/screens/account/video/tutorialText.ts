// How the referral scheme works, as the tutorial screen tells it under the video.
export const TUTORIAL_PARAGRAPHS: readonly string[] = [
  'HOW TESSARO WORKS',
  'With Tessaro you buy everyday products at a discount price, and you earn a passive income every time the people you referred buy from Tessaro.',
  'Step 1: Install the Tessaro app from the Google Play Store or the Apple App Store.',
  'Step 2: Sign up with your mobile number and, if someone invited you, their referral code.',
  'Here is an example with five members, A, B, C, D and E, for a product that pays 100 points of cashback and 100 points of royalty.',
  'Member A buys the product at its discount price. The purchase activates A’s account and gives A a referral code of their own.',
  'B joins with A’s code and buys the product: A, the direct referrer, receives the 100 points of cashback.',
  'C joins with B’s code and buys: B receives the 100 points of cashback and A, the only member above B, receives the 100 points of royalty.',
  'D joins with C’s code and buys: C receives 100 points of cashback, and the royalty is shared equally between A and B, 50 points each.',
  'E joins with D’s code and buys: D receives 100 points of cashback, and A, B and C receive 33.33 points of royalty each.',
  'The cashback and royalty amounts differ from product to product; the points always reach your passbook from Tessaro.',
  'Every purchase made further down your chain pays every member above it, so your income grows as your chain grows.',
  'There is no limit on the number of direct members you may bring in: share your code with as many friends as you like.',
  'Share Tessaro, grow your chain, and let your points grow with it!',
];
