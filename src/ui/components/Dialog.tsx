import { useEffect, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { HeadingScope } from './Heading';
import { holdPageInert } from './pageInert';
import { useReducedMotion } from './useReducedMotion';

export interface DialogProps extends Omit<ModalProps, 'visible'> {
  /** What a screen reader announces on opening, such as "Select state". */
  label: string;
  visible: boolean;
  /** The browser's Escape key, where it must do something else than `onRequestClose`. */
  onEscape?: () => void;
  children?: ReactNode;
}

/** A modal dialog: named, the page behind it inert while it shows, still when motion is reduced. */
export function Dialog({
  label,
  visible,
  animationType,
  onEscape: _onEscape,
  children,
  ...modalProps
}: DialogProps) {
  useEffect(() => (visible ? holdPageInert() : undefined), [visible]);
  const reduced = useReducedMotion();
  return (
    <Modal
      accessibilityLabel={label}
      {...modalProps}
      animationType={reduced ? 'none' : animationType}
      visible={visible}
    >
      <HeadingScope label={label}>{children}</HeadingScope>
    </Modal>
  );
}
