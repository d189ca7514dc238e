import {
  requestGetBanners,
  requestGetProductList,
  requestGetProfile,
  requestGetWallet,
} from '../store/creators';

/** What the home of a user's type asks for as it opens, in that order; nothing without a home. */
export function homeRequests(type: unknown) {
  if (type === 'User') return [requestGetProductList()];
  if (type === 'Member' || type === 'Admin') {
    return [requestGetBanners(), requestGetWallet(), requestGetProfile()];
  }
  return [];
}
