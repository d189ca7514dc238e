import { AccessibilityInfo } from 'react-native';

// The phones' implementation: the setting is asked once, then every change is passed on.
test('the setting starts off, takes the system answer, then follows its changes', async () => {
  let changed: (reduced: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, handler) => {
    changed = handler as unknown as typeof changed;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  const { motion } = jest.requireActual<typeof import('.')>('.');
  const heard: boolean[] = [];
  const stop = motion.onChange((reduced) => heard.push(reduced));
  expect(motion.reduced()).toBe(false);
  await Promise.resolve();
  expect(motion.reduced()).toBe(true);
  changed(false);
  changed(false);
  expect(motion.reduced()).toBe(false);
  stop();
  changed(true);
  expect(heard).toEqual([true, false]);
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledWith(
    'reduceMotionChanged',
    expect.any(Function),
  );
});
