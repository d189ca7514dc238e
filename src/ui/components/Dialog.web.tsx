import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { DialogProps } from './Dialog';
import { HeadingScope } from './Heading';
import { holdPageInert } from './pageInert';
import { useReducedMotion } from './useReducedMotion';

const ENTRY_MS = 250;

// The page's own modal is a dialog only once its entry animation has ended, and takes Escape and
// the focus only then; it opens unanimated here and the content makes the entry itself. Even
// unanimated, its first frame is a bare modal box (the role comes with a render after it), so
// the role is put on that frame too.
const entries = StyleSheet.create({
  slide: {
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
    animationDuration: `${ENTRY_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  },
  fade: {
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: `${ENTRY_MS}ms`,
  },
  // The web-only keys are not in React Native's style types.
} as unknown as Record<'slide' | 'fade', object>);

/** A modal dialog: named, the page behind it inert while it shows, still when motion is reduced. */
export function Dialog({
  label,
  visible,
  animationType,
  onEscape,
  onRequestClose,
  children,
  ...modalProps
}: DialogProps) {
  useEffect(() => (visible ? holdPageInert() : undefined), [visible]);
  const modal = useRef<View>(null);
  useLayoutEffect(() => {
    if (visible) (modal.current as unknown as HTMLElement | null)?.setAttribute('role', 'dialog');
  }, [visible]);
  const reduced = useReducedMotion();
  const entry =
    reduced || animationType === undefined || animationType === 'none'
      ? undefined
      : entries[animationType];
  return (
    <Modal
      ref={modal}
      accessibilityLabel={label}
      {...modalProps}
      animationType="none"
      onRequestClose={onEscape ?? onRequestClose}
      visible={visible}
    >
      <View style={[styles.fill, entry]}>
        <HeadingScope label={label}>{children}</HeadingScope>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
