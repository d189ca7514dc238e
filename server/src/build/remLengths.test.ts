/*
 * Checks withRemLengths by handing it the same small drawing twice, once as drawn at rem 1 and
 * once at rem 1.2, and comparing the merged markup and CSS with exact strings.
 */
import { withRemLengths } from './remLengths';

const REM = '--rem';

// In the third row the length grows by 2.4px over 0.2 rem, so 12px of it scales and 67 - 12 = 55px
// stays fixed.
test.each([
  { at: '55px', apart: '55px', written: '55px' },
  { at: '26px', apart: '31.2px', written: 'calc(26px * var(--rem))' },
  { at: '67px', apart: '69.4px', written: 'calc(12px * var(--rem) + 55px)' },
  { at: '0px 3px', apart: '0px 3.6px', written: '0px calc(3px * var(--rem))' },
])('an inline length of $at, $apart at rem 1.2, is written $written', ({ at, apart, written }) => {
  const drawing = (length: string) => ({
    screens: { Home: `<div style="top:${length}">x</div>` },
    css: '',
  });
  const { screens } = withRemLengths(drawing(at), drawing(apart), 1.2, REM);
  expect(screens.Home).toBe(`<div style="top:${written}">x</div>`);
});

test('a class fixed in one place and rem in another keeps the fixed one and gains a rem one beside it', () => {
  const atOne = {
    screens: { Home: '<i class="a h55"></i><b class="a h55"></b>' },
    css: '.a{color:red;}\n.h55{height:55px;}\n.z{width:1px;}',
  };
  // Only the second element changes class, and (66 - 55) / 0.2 = 55 makes its length wholly rem.
  const apart = {
    screens: { Home: '<i class="a h55"></i><b class="a h66"></b>' },
    css: '.a{color:red;}\n.h55{height:55px;}\n.h66{height:66px;}\n.z{width:1px;}',
  };
  expect(withRemLengths(atOne, apart, 1.2, REM)).toEqual({
    screens: { Home: '<i class="a h55"></i><b class="a h55-rem0"></b>' },
    css: '.a{color:red;}\n.h55{height:55px;}\n.h55-rem0{height:calc(55px * var(--rem));}\n.z{width:1px;}',
  });
});

// Each row trips a different check: two lengths against one in a style, two style attributes
// against one, and two names against one in a class list.
test.each([
  { apart: '<div class="a" style="top:5px;left:1px">x</div>', problem: /more than lengths/ },
  { apart: '<div style="top:5px">x</div><div style="top:1px"></div>', problem: /elements/ },
  { apart: '<div class="a b" style="top:5px">x</div>', problem: /classes/ },
])('drawings that differ in more than lengths fail the build: $apart', ({ apart, problem }) => {
  const atOne = { screens: { Home: '<div class="a" style="top:5px">x</div>' }, css: '' };
  const other = { screens: { Home: apart }, css: '' };
  expect(() => withRemLengths(atOne, other, 1.2, REM)).toThrow(problem);
});
