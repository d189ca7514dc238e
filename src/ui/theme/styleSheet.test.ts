jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

type Theme = typeof import('./styleSheet');
type TestDevice = typeof import('../../platform/device/testing');

// Fresh modules each time, as a new start would.
function onWindow(width: number, height = 800): Theme {
  let theme!: Theme;
  jest.isolateModules(() => {
    const { device } = jest.requireActual<TestDevice>('../../platform/device/testing');
    Object.assign(device.metrics, { width, height });
    theme = jest.requireActual<Theme>('./styleSheet');
  });
  return theme;
}

test.each([
  [375, 20],
  [360, 19.2],
  [414, 22.08],
])('"20rem" on a %i-point window is %f points', (width, points) => {
  const { createStyleSheet } = onWindow(width);
  expect(createStyleSheet({ box: { width: '20rem' } }).box.width).toBeCloseTo(points);
});

test('plain numbers, percentages and other texts stay as they are', () => {
  const { createStyleSheet } = onWindow(360);
  const { box } = createStyleSheet({
    box: { height: 52, width: '40%', backgroundColor: '#EE2332', flexDirection: 'row' },
  });
  expect(box).toEqual({
    height: 52,
    width: '40%',
    backgroundColor: '#EE2332',
    flexDirection: 'row',
  });
});

test('a percentage less rem is taken of the window: its width across, its height down', () => {
  const { createStyleSheet } = onWindow(360, 640);
  const { box } = createStyleSheet({
    box: { width: '100% - 20rem', marginLeft: '50% - 10rem', height: '50% - 20rem' },
  });
  expect(box.width).toBeCloseTo(340.8);
  expect(box.marginLeft).toBeCloseTo(170.4);
  expect(box.height).toBeCloseTo(300.8);
});

test('decimals resolve too, and a lone value can be resolved inline', () => {
  const { createStyleSheet, resolveSize } = onWindow(414);
  expect(createStyleSheet({ box: { marginLeft: '2.5rem' } }).box.marginLeft).toBeCloseTo(2.76);
  expect(resolveSize('24rem')).toBeCloseTo(26.496);
  expect(resolveSize('auto')).toBe('auto');
});

test('a style is made once, on its first read, and only the styles read are made', () => {
  const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
  const make = jest.spyOn(StyleSheet, 'create');
  const { createStyleSheet } = onWindow(375);
  const sheet = createStyleSheet({ read: { width: '10rem' }, unread: { height: '5rem' } });
  expect(Object.keys(sheet)).toEqual(['read', 'unread']);
  expect(make).not.toHaveBeenCalled();
  const first = sheet.read;
  expect(sheet.read).toBe(first);
  expect(first).toEqual({ width: 10 });
  expect(make).toHaveBeenCalledTimes(1);
  expect(make).toHaveBeenCalledWith({ read: { width: 10 } });
  make.mockRestore();
});

test('after the window changes, every style is made again from the new unit and size', () => {
  let theme!: Theme;
  let rem!: typeof import('./rem');
  jest.isolateModules(() => {
    const { device } = jest.requireActual<TestDevice>('../../platform/device/testing');
    Object.assign(device.metrics, { width: 375, height: 800 });
    theme = jest.requireActual<Theme>('./styleSheet');
    rem = jest.requireActual('./rem');
    const sheet = theme.createStyleSheet({ box: { width: '20rem', height: '50% - 10rem' } });
    expect(sheet.box).toEqual({ width: 20, height: 390 });

    Object.assign(device.metrics, { width: 750, height: 600 });
    rem.fixRem(750);
    theme.remakeStyleSheets();
    expect(sheet.box).toEqual({ width: 40, height: 280 });
  });
});
