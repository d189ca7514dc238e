import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'auto' | 'on' | 'off';

export interface CameraSettings {
  type: CameraFacing;
  flashMode: CameraFlash;
}

export interface QrScannerProps {
  settings: CameraSettings;
  /** Called with the whole text of every QR code the camera reads. */
  onRead(text: string): void;
  /** Called once when camera access is refused or the camera cannot start. */
  onUnauthorised(): void;
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  /** A camera picture that asks for access itself and reads QR codes. */
  QrScanner: ComponentType<QrScannerProps>;
}

/** Asked on Android before the system's own permission dialog. */
export const CAMERA_PERMISSION_RATIONALE = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
} as const;
