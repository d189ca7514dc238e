import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

// Phones keep their own reading order and window title; what they need told is that another
// screen has come up, which the screen reader announces by its title.
export function useScreenFocus(_layer: RefObject<View | null>, isFocused: boolean, title: string) {
  useEffect(() => {
    if (isFocused) AccessibilityInfo.announceForAccessibility(title);
  }, [isFocused, title]);
}
