// The app sizes most things in rem (the window's width over 375, src/ui/theme/rem.ts) and a few in
// fixed pixels (the header's 55-point strip, borders). The copy is drawn at build time at one
// rem; to fit any window, each length becomes what it is in the app: its rem part times the
// page's rem (a CSS variable the page sets) plus its fixed part. Two drawings at different rem
// tell the parts apart: a length that stays is fixed, one that grows with rem is (partly) rem.

const LENGTH = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;
const STYLE_ATTRIBUTE = /style="([^"]*)"/g;
const CLASS_ATTRIBUTE = /class="([^"]*)"/g;
const CLASS_RULE = /^\.([\w-]+)\{([^{}]*)\}$/;

export interface Drawing {
  /** Each screen's markup. */
  screens: Record<string, string>;
  /** The style element of them all, one rule a line. */
  css: string;
}

const round = (value: number) => Math.round(value * 1e4) / 1e4;

/** One length in the app's terms, given its values at rem 1 and at `rem`. */
function length(atOne: number, atRem: number, rem: number, remVariable: string): string {
  const perRem = round((atRem - atOne) / (rem - 1));
  const fixed = round(atOne - perRem);
  if (perRem === 0) return `${fixed}px`;
  const scaled = `${perRem}px * var(${remVariable})`;
  return fixed === 0 ? `calc(${scaled})` : `calc(${scaled} + ${fixed}px)`;
}

/** `atOne` with each of its lengths written in rem terms; throws when the two do not pair. */
function pairLengths(atOne: string, atRem: string, rem: number, remVariable: string): string {
  const others = [...atRem.matchAll(LENGTH)].map((match) => Number(match[1]));
  const ones = [...atOne.matchAll(LENGTH)];
  if (
    ones.length !== others.length ||
    atOne.replace(LENGTH, 'px') !== atRem.replace(LENGTH, 'px')
  ) {
    throw new Error(`The two drawings differ in more than lengths: ${atOne} / ${atRem}`);
  }
  let at = 0;
  return atOne.replace(LENGTH, (_text, value: string) =>
    length(Number(value), others[at++], rem, remVariable),
  );
}

/** The attribute values `pattern` finds, in order; throws when the two drawings differ in count. */
function paired(pattern: RegExp, atOne: string, atRem: string): [string, string][] {
  const ones = [...atOne.matchAll(pattern)].map((match) => match[1]);
  const others = [...atRem.matchAll(pattern)].map((match) => match[1]);
  if (ones.length !== others.length) throw new Error('The two drawings differ in their elements');
  return ones.map((one, at) => [one, others[at]]);
}

/**
 * The drawing at rem 1 made to fit any rem: each class whose lengths differ at `rem` is replaced,
 * on the elements that use it so, by one with the lengths in rem terms (a class can be fixed in
 * one place and rem in another), and inline styles are rewritten in place.
 */
export function withRemLengths(
  atOne: Drawing,
  atRem: Drawing,
  rem: number,
  remVariable: string,
): Drawing {
  const rulesAtRem = new Map<string, string>();
  for (const line of atRem.css.split('\n')) {
    const rule = line.match(CLASS_RULE);
    if (rule) rulesAtRem.set(rule[1], rule[2]);
  }
  // The class at rem 1 → the classes it becomes at `rem`, each a new class of the copy.
  const renamed = new Map<string, Map<string, string>>();
  const rename = (one: string, other: string) => {
    const byOther = renamed.get(one) ?? new Map<string, string>();
    renamed.set(one, byOther);
    const name = byOther.get(other) ?? `${one}-rem${byOther.size}`;
    byOther.set(other, name);
    return name;
  };

  const screens = Object.fromEntries(
    Object.entries(atOne.screens).map(([name, markup]) => {
      const other = atRem.screens[name];
      const styles = paired(STYLE_ATTRIBUTE, markup, other);
      const classes = paired(CLASS_ATTRIBUTE, markup, other);
      let style = 0;
      let classList = 0;
      const rewritten = markup
        .replace(STYLE_ATTRIBUTE, () => {
          const [one, atOther] = styles[style++];
          return `style="${pairLengths(one, atOther, rem, remVariable)}"`;
        })
        .replace(CLASS_ATTRIBUTE, () => {
          const [one, atOther] = classes[classList++];
          const others = atOther.split(' ');
          const names = one.split(' ');
          if (names.length !== others.length) {
            throw new Error(`The two drawings differ in classes: ${one} / ${atOther}`);
          }
          return `class="${names.map((name, at) => (name === others[at] ? name : rename(name, others[at]))).join(' ')}"`;
        });
      return [name, rewritten];
    }),
  );

  // Each replacement rule goes beside the rule it replaces: their order settles which of two
  // classes of an element wins.
  const css = atOne.css
    .split('\n')
    .flatMap((line) => {
      const rule = line.match(CLASS_RULE);
      const byOther = rule && renamed.get(rule[1]);
      if (!rule || !byOther) return [line];
      const added = [...byOther].map(([other, name]) => {
        const body = rulesAtRem.get(other);
        if (body === undefined) throw new Error(`No rule for ${other} in the second drawing`);
        return `.${name}{${pairLengths(rule[2], body, rem, remVariable)}}`;
      });
      return [line, ...added];
    })
    .join('\n');
  return { screens, css };
}
