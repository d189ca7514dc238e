import type { Ref } from 'react';
import {
  TouchableOpacity as PlatformTouchableOpacity,
  type AccessibilityState,
  type GestureResponderEvent,
  type TouchableOpacityProps as PlatformTouchableOpacityProps,
  type View,
} from 'react-native';

import { notePress, usePressAllowed } from './pressGuard';

export interface TouchableOpacityProps extends PlatformTouchableOpacityProps {
  ref?: Ref<View>;
}

/**
 * A key press acts on the control that holds the focus, which the navigator has just moved onto
 * the new screen's title, so it can never be carried over. In the browser Enter and Space come
 * as a key event, or as a click with no pointer behind it (`detail` 0).
 */
function byKeyboard(event: GestureResponderEvent | undefined) {
  const native = event?.nativeEvent as { key?: unknown; detail?: unknown } | undefined;
  return typeof native?.key === 'string' || native?.detail === 0;
}

/**
 * A state as `aria-*` props: the browser's build reads only those, and the phones take them as
 * well, so one spelling reaches every screen reader.
 */
function ariaState(state: AccessibilityState = {}): Record<string, unknown> {
  const aria = {
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-busy': state.busy,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
  };
  return Object.fromEntries(Object.entries(aria).filter(([, value]) => value !== undefined));
}

/**
 * The pressable box of every screen: a button to assistive technology (so Enter and Space press
 * it in the browser), named by its text or its `accessibilityLabel`, its state told the way each
 * platform reads it, and deaf to presses carried
 * over from the screen before.
 */
export function TouchableOpacity({
  accessibilityRole = 'button',
  accessibilityState,
  onPress,
  ...props
}: TouchableOpacityProps) {
  const allowed = usePressAllowed();
  const press =
    onPress &&
    ((event: GestureResponderEvent) => {
      const keyboard = byKeyboard(event);
      if (!allowed(keyboard)) return;
      if (!keyboard) notePress();
      onPress(event);
    });
  return (
    <PlatformTouchableOpacity
      accessibilityRole={accessibilityRole}
      onPress={press}
      {...ariaState(accessibilityState)}
      {...props}
    />
  );
}
