import type { Opener } from './types';
import { isAppAddress, isOpenable, upiAddressOf } from './types';

// Records every address asked for; `refuse` plays a phone with no app for the address. Plays a
// phone: UPI addresses are taken.
export const openerState = {
  opened: [] as string[],
  refuse: false,
};

export const opener = {
  async open(address) {
    openerState.opened.push(address);
    const openable = isAppAddress(address)
      ? upiAddressOf(address) !== undefined
      : isOpenable(address);
    return !openerState.refuse && openable;
  },
} satisfies Opener;

export const resetOpener = () => {
  openerState.opened = [];
  openerState.refuse = false;
};
