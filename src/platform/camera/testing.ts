import { createElement } from 'react';
import { View } from 'react-native';

import type { Camera, QrScannerProps } from './types';

// The scanner on screen, if any; tests read codes or refuse access through it.
let shown: QrScannerProps | null = null;

function QrScanner(props: QrScannerProps) {
  shown = props;
  return createElement(View, { testID: 'qr-scanner', style: props.style });
}

export const camera = { QrScanner } satisfies Camera;

export const shownScanner = () => shown;
export const readQrCode = (text: string) => shown?.onRead(text);
export const refuseCameraAccess = () => shown?.onUnauthorised();

export * from './types';
