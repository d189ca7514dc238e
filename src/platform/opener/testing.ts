import type { Opener } from './types';
import { isOpenable } from './types';

// Records every address asked for; `refuse` plays a phone with no app for the address.
export const openerState = {
  opened: [] as string[],
  refuse: false,
};

export const opener = {
  async open(address) {
    openerState.opened.push(address);
    return !openerState.refuse && isOpenable(address);
  },
} satisfies Opener;

export const resetOpener = () => {
  openerState.opened = [];
  openerState.refuse = false;
};
