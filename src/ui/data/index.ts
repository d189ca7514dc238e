// The shared constants every screen reads.
export { COLOR } from '../theme/colors';
export { types } from '../../core/store/types';
export { currentStateName, stateValue, type StateRow } from './stateValue';

/** Seconds before a new SMS code may be asked for. */
export const RESEND_OTP_TIME = 60;
