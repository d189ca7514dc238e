import { FIRST_PAINT } from './firstPaintIds';

// The page arrives with a copy of its first screen (server/src/build/pageFirstFrame.ts), inert until the
// app's first commit replaces it: the same screen, so nothing flashes or moves.

interface NotedInput {
  type: 'pointerdown' | 'keydown';
  key?: string;
  x?: number;
  y?: number;
}

/** The route the page's copy shows, which the app starts on; none without a copy. */
export function firstPaintScreen(): string | undefined {
  return (
    document.getElementById(FIRST_PAINT.copy)?.getAttribute(FIRST_PAINT.screenAttribute) ??
    undefined
  );
}

const isField = (element: Element): element is HTMLInputElement | HTMLTextAreaElement =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/** Types into a field the way a person would, so that React hears each change. */
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, keys: string[]) {
  const prototype = Object.getPrototypeOf(field) as object;
  const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  // One change for all the keys: React puts a controlled field back to its state after each.
  const value = keys.reduce(
    (text, key) => (key === 'Backspace' ? text.slice(0, -1) : text + key),
    field.value,
  );
  if (value === field.value) return;
  setValue?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Carries over what a person did on the copy before the app took over: the last tap acts on what
 * now lies under it (a field takes focus and the keys typed after it, a button is pressed).
 */
export function takeOverFirstPaint(): void {
  const global = window as unknown as Record<string, NotedInput[] | undefined>;
  const noted = global[FIRST_PAINT.inputGlobal];
  global[FIRST_PAINT.inputGlobal] = undefined;
  if (!noted?.length) return;
  const tapAt = noted.findLastIndex((input) => input.type === 'pointerdown');
  if (tapAt === -1) return;
  const tap = noted[tapAt];
  const target = document.elementFromPoint(tap.x ?? 0, tap.y ?? 0);
  if (!target) return;
  if (isField(target)) {
    target.focus();
    const keys = noted
      .slice(tapAt + 1)
      .flatMap((input) =>
        input.key && (input.key.length === 1 || input.key === 'Backspace') ? [input.key] : [],
      );
    typeInto(target, keys);
    return;
  }
  const control = target.closest<HTMLElement>('[role="button"], [role="link"], a, button');
  control?.click();
}
