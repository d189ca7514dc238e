import { api, SERVER_NOT_RESPONDING } from '../api';
import { creators } from '../store/creators';
import { types } from '../store/types';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { rootWorkflow } from './root';

jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const tree = { id: 4, name: 'Asha', referral_count: 1, referrals: [{ id: 9, referrals: [] }] };

beforeEach(() => jest.restoreAllMocks());
afterEach(() => jest.clearAllMocks());

test('an answer fills referralTree and stops treeLoading, leaving the shared flag alone', async () => {
  const asked = jest.spyOn(api, 'getReferralTree').mockResolvedValue({ success: true, data: tree });
  const run = startWorkflow(rootWorkflow);
  run.store.dispatch(creators.requestGetReferralTree());
  expect(run.params().treeLoading).toBe(true);
  await run.settle();
  expect(asked).toHaveBeenCalledTimes(1);
  expect(run.params()).toMatchObject({ referralTree: tree, treeLoading: false });
  expect(run.params().loading).toBeUndefined();
});

test.each([
  ['a refusal', () => Promise.resolve({ success: false, message: 'Try later' }), 'Try later'],
  ['a failure', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
])('%s leaves no tree and shows its message', async (_, answer, message) => {
  jest.spyOn(api, 'getReferralTree').mockImplementation(answer as never);
  const run = startWorkflow(rootWorkflow);
  run.store.dispatch(creators.getReferralTreeSuccess(tree));
  run.store.dispatch(creators.requestGetReferralTree());
  await run.settle();
  expect(run.params()).toMatchObject({ referralTree: null, treeLoading: false });
  expect(Toast.errorTop).toHaveBeenCalledWith(message);
});

test('code 401 logs out without a toast or a failure action', async () => {
  jest
    .spyOn(api, 'getReferralTree')
    .mockResolvedValue({ success: false, message: 'Token expired', code: 401 });
  jest.spyOn(api, 'logOut').mockResolvedValue({ success: true });
  const run = startWorkflow(rootWorkflow);
  run.store.dispatch(creators.getReferralTreeSuccess(tree));
  run.store.dispatch(creators.requestGetReferralTree());
  await run.settle();
  expect(run.types().slice(1)).toEqual([
    types.GET_REFERRAL_TREE_REQUEST,
    types.LOGOUT_REQUEST,
    types.LOGOUT_SUCCESS,
  ]);
  expect(Toast.errorTop).not.toHaveBeenCalled();
  // The person's tree goes with the logout.
  expect(run.params()).not.toHaveProperty('referralTree');
});
