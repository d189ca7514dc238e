import { boxMaxLength, changeBox, formatTimeLeft } from './otpBoxes';

const boxes = (text: string) => text.split('|');

describe('a change of one box', () => {
  test.each([
    ['one digit in box 1 moves on', '|||||', 0, '4', { boxes: boxes('4|||||'), focus: 1 }],
    ['one digit in box 5 moves on', '1|2|3|4||', 4, '5', { boxes: boxes('1|2|3|4|5|'), focus: 5 }],
    [
      'a digit with spaces counts as one',
      '|||||',
      2,
      ' 7 ',
      { boxes: boxes('|| 7 |||'), focus: 3 },
    ],
    ['emptied: nothing more', '1|2|||', 1, '', { boxes: boxes('1||||') }],
    ['two characters: nothing more', '|||||', 0, '12', { boxes: boxes('12|||||') }],
    ['six in box 1 spread', '|||||', 0, '123456', { boxes: boxes('1|2|3|4|5|6'), blurAll: true }],
    [
      'six in box 4 spread, trimmed',
      '|||||',
      3,
      ' 987654 ',
      { boxes: boxes('9|8|7|6|5|4'), blurAll: true },
    ],
    [
      'six in box 6 spread, unconfirmed',
      '|||||',
      5,
      '112233',
      { boxes: boxes('1|1|2|2|3|3'), blurAll: true },
    ],
    [
      'the sixth digit confirms',
      '1|2|3|4|5|',
      5,
      '6',
      { boxes: boxes('1|2|3|4|5|6'), confirm: '123456' },
    ],
    ['a sixth digit after a gap waits', '1|2||4|5|', 5, '6', { boxes: boxes('1|2||4|5|6') }],
  ])('%s', (_, before, index, text, expected) => {
    expect(changeBox(boxes(before), index, text)).toEqual(expected);
  });

  test.each([
    ['|||||', 6],
    ['1|||||', 1],
    [' ||||', 1],
  ])('with boxes %j every box takes %i', (before, limit) => {
    expect(boxMaxLength(boxes(before))).toBe(limit);
  });
});

test.each([
  [60, '01:00'],
  [59, '00:59'],
  [2, '00:02'],
  [0, '00:00'],
  [3725, '02:05'],
])('%i seconds left read %s', (seconds, text) => {
  expect(formatTimeLeft(seconds)).toBe(text);
});
