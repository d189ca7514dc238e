import { combineReducers } from 'redux';

import { navReducer } from '../navigation/navReducer';
import { paramsReducer } from './paramsReducer';

// `nav` is listed first so it sees every action before `params`.
export const rootReducer = combineReducers({ nav: navReducer, params: paramsReducer });
