jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

type TestDevice = typeof import('../../platform/device/testing');

// Each case gets fresh modules, as a new start would.
function freshStart(width: number) {
  let rem!: typeof import('./rem');
  jest.isolateModules(() => {
    const { device } = jest.requireActual<TestDevice>('../../platform/device/testing');
    device.metrics.width = width;
    rem = jest.requireActual('./rem');
  });
  return { rem };
}

test.each([
  [375, 1],
  [360, 0.96],
  [414, 1.104],
])('a %i-point window gives 1 rem = %f points', (width, points) => {
  const { rem } = freshStart(width);
  expect(rem.fixRem(width)).toBeCloseTo(points);
  expect(rem.rem()).toBeCloseTo(points);
});

test('a new window width gives a new unit', () => {
  const { rem } = freshStart(375);
  expect(rem.fixRem(414)).toBeCloseTo(1.104);
  expect(rem.fixRem(750)).toBeCloseTo(2);
  expect(rem.rem()).toBeCloseTo(2);
});

test('read before start-up, the unit comes from the window then', () => {
  const { rem } = freshStart(360);
  expect(rem.rem()).toBeCloseTo(0.96);
});
