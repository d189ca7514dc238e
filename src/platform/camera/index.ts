import { Camera as ExpoCamera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { createQrScanner } from './createQrScanner';
import { CAMERA_PERMISSION_RATIONALE, type Camera } from './types';

async function askAccess(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      CAMERA_PERMISSION_RATIONALE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
}

export const camera = { QrScanner: createQrScanner(askAccess) } satisfies Camera;

export * from './types';
