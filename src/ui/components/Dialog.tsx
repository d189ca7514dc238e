import { useEffect, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { holdPageInert } from './pageInert';

export interface DialogProps extends Omit<ModalProps, 'visible'> {
  /** What a screen reader announces on opening, such as "Select state". */
  label: string;
  visible: boolean;
  children?: ReactNode;
}

/** A modal dialog: named, and the page behind it inert while it shows. */
export function Dialog({ label, visible, children, ...modalProps }: DialogProps) {
  useEffect(() => (visible ? holdPageInert() : undefined), [visible]);
  return (
    <Modal accessibilityLabel={label} {...modalProps} visible={visible}>
      {children}
    </Modal>
  );
}
