// The six code boxes of the verification overlay, as pure rules over their texts.

export const BOX_COUNT = 6;
export const EMPTY_BOXES: readonly string[] = Array(BOX_COUNT).fill('');

export interface BoxChange {
  boxes: string[];
  /** The box (0-based) that takes the focus next. */
  focus?: number;
  /** Every box lets go of the focus, which closes the keyboard. */
  blurAll?: boolean;
  /** A complete code to confirm at once. */
  confirm?: string;
}

/** While box 1 is empty any box takes a whole code (pasted or filled in by the platform). */
export const boxMaxLength = (boxes: readonly string[]) => (boxes[0] === '' ? BOX_COUNT : 1);

export function changeBox(boxes: readonly string[], index: number, text: string): BoxChange {
  const next = boxes.map((box, at) => (at === index ? text : box));
  const typed = text.trim();
  if (typed.length === BOX_COUNT) return { boxes: typed.split(''), blurAll: true };
  if (typed.length !== 1) return { boxes: next };
  if (index < BOX_COUNT - 1) return { boxes: next, focus: index + 1 };
  const code = (boxes.slice(0, BOX_COUNT - 1).join('') + typed).trim();
  return code.length === BOX_COUNT ? { boxes: next, confirm: code } : { boxes: next };
}

export const emptyBox = (boxes: readonly string[], index: number) =>
  boxes.map((box, at) => (at === index ? '' : box));

/** The time left as minutes and seconds, two digits each: 60 is "01:00", 2 is "00:02". */
export function formatTimeLeft(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
