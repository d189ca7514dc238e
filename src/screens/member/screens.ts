// The member area screens the app opens on demand: one file for the browser to fetch, the first
// time any of them is shown.
export { HomeMember } from './HomeMember';
export { ReferralHistory } from './ReferralHistory';
export { Balance } from './Balance';
export { ShareApp } from './ShareApp';
export { WithdrawalHistory } from './WithdrawalHistory';
export { Passbook } from './Passbook';
export { Withdraw } from './Withdraw';
export { ShareToEarn } from './ShareToEarn';
export { WithdrawalStatus } from './WithdrawalStatus';
export { LeaderBoard } from './LeaderBoard';
export { LeaderBoardHistory } from './LeaderBoardHistory';
