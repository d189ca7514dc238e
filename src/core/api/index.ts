import { ordersApi } from './orders';
import { usersApi } from './users';

/** Every endpoint of the Tessaro server, one function each. */
export const api = { ...usersApi, ...ordersApi };
export type Api = typeof api;

export * from './config';
export * from './records';
export { HEADER, setBearerToken, removeBearerToken } from './header';
export { buildURLQuery, type FormRecord, type FormValue } from './buildURLQuery';
export {
  request,
  forgetAnswers,
  SERVER_NOT_RESPONDING,
  isApiFailure,
  type ApiFailure,
} from './request';
