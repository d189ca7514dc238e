jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

type TestDevice = typeof import('../../platform/device/testing');

// Fresh modules each time: sheets read the device when they are built.
function onDevice(metrics: Partial<TestDevice['device']['metrics']>) {
  let modules!: typeof import('./commonStyles') & typeof import('./layout');
  jest.isolateModules(() => {
    Object.assign(
      jest.requireActual<TestDevice>('../../platform/device/testing').device.metrics,
      metrics,
    );
    modules = { ...jest.requireActual('./commonStyles'), ...jest.requireActual('./layout') };
  });
  return modules;
}

test.each([
  [true, 85, 75],
  [false, 70, 60],
])('home indicator %s: footerMarginBottom %i rem, Footer %i rem', (homeIndicator, margin, bar) => {
  const { commonStyles, footerHeight } = onDevice({ width: 414, homeIndicator });
  expect(commonStyles.footerMarginBottom.marginBottom).toBeCloseTo(margin * 1.104);
  expect(footerHeight()).toBeCloseTo(bar * 1.104);
  expect(commonStyles.footerMarginBottom.marginBottom - footerHeight()).toBeCloseTo(10 * 1.104);
});

test('named members resolve their rem amounts', () => {
  const { commonStyles } = onDevice({ width: 360 });
  expect(commonStyles.marginTop20).toEqual({ marginTop: expect.closeTo(19.2) });
  expect(commonStyles.marginTop0).toEqual({ marginTop: 0 });
  expect(commonStyles.paddingBottom65).toEqual({ paddingBottom: expect.closeTo(62.4) });
  expect(commonStyles.marginLeftSmall).toEqual({ marginLeft: expect.closeTo(2.4) });
  expect(commonStyles.size80).toEqual({ fontSize: expect.closeTo(76.8) });
  expect(commonStyles.width70vw).toEqual({ width: '70%' });
  expect(commonStyles.centralize).toEqual({ justifyContent: 'center', alignItems: 'center' });
});

test('text styles are set in Lato at their rem size', () => {
  const { commonStyles } = onDevice({ width: 375 });
  expect(commonStyles.headerTitle).toEqual({
    color: '#FFFFFF',
    fontSize: 20,
    alignSelf: 'center',
    fontFamily: 'Lato-Regular',
  });
  expect(commonStyles.descriptionGrey).toEqual({ fontSize: 14, fontFamily: 'Lato-Regular' });
});

test('the pill button spans the window less 20 rem each side', () => {
  const { commonStyles } = onDevice({ width: 375 });
  expect(commonStyles.longButtonPrimary).toMatchObject({
    height: 52,
    width: 335,
    marginHorizontal: 20,
    borderRadius: 25,
    backgroundColor: '#EE2332',
  });
  expect(commonStyles.longButtonPrimaryBorder).toMatchObject({
    width: 335,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EE2332',
  });
});
