import { fixRem, rem } from './rem';

test('rem is fixed once from the first width', () => {
  expect(fixRem(414)).toBeCloseTo(1.104);
  expect(fixRem(375)).toBeCloseTo(1.104);
  expect(rem()).toBeCloseTo(1.104);
});
