import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { InstallReferrer } from './types';

export const installReferrer = {
  read: async () =>
    Platform.OS === 'android' ? await Application.getInstallReferrerAsync() : null,
} satisfies InstallReferrer;

export * from './types';
