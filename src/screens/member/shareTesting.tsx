import type { ComponentType } from 'react';

import { getProfileSuccess } from '../../core/store/creators';
import { showSeeded } from '../shop/showSeeded';

// Test helper: a share screen drawn as the top route, created with the profile already loaded.
export const showWithProfile = (
  Screen: ComponentType,
  routeName: string,
  profileDetails?: object,
) =>
  showSeeded(
    Screen,
    routeName,
    {},
    profileDetails === undefined ? [] : [getProfileSuccess(profileDetails)],
  );
