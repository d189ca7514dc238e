import { call, put } from 'redux-saga/effects';

import { Toast } from '../../ui/components';
import { api, type Envelope, type Id, type OrderDetails, type Package } from '../api';
import { navigateAction } from '../navigation/navReducer';
import type { AppAction } from '../store/action';
import {
  getProductListFail,
  getProductListSuccess,
  newOrderFail,
  newOrderSuccess,
  orderDetailsFail,
  orderDetailsSuccess,
  requestLogOut,
  requestStopLoading,
} from '../store/creators';
import { types } from '../store/types';
import { errorMessage, isSuccess, isTokenRefused } from './outcome';
import { watchEach, type Workflows } from './watchEach';

// Statuses a foreground recheck may store; an order still open leaves `orderDetails` alone.
const SETTLED_ON_RECHECK = ['Completed', 'Failed'];

function* getProductList() {
  try {
    const response: Envelope<Package> = yield call(api.getProducts);
    if (isSuccess(response)) {
      yield put(getProductListSuccess(response.data ?? {}));
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(getProductListFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(getProductListFail());
    Toast.errorTop(errorMessage(error));
  }
}

function* createOrder({ payload }: AppAction) {
  try {
    const response: Envelope = yield call(
      api.newOrder,
      payload.product as Id[],
      payload.price as Id[],
      payload.quantity as Id[],
      payload.ship_name as string,
      payload.ship_address as string,
      payload.ship_state as string,
      payload.ship_city as string,
      payload.ship_zipcode as string,
      payload.ship_email as string,
    );
    if (isSuccess(response)) {
      yield put(newOrderSuccess(response));
      yield put(navigateAction('Payment'));
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(newOrderFail());
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(newOrderFail());
    Toast.errorTop(errorMessage(error));
  }
}

function* getOrderDetails({ payload }: AppAction) {
  const recheck = payload.recheck === true;
  try {
    const response: Envelope<OrderDetails> = yield call(api.orderDetails, payload.id as Id);
    if (isSuccess(response)) {
      if (!recheck) {
        yield put(orderDetailsSuccess(response));
        yield put(navigateAction('OrderDetails'));
        return;
      }
      // A recheck never navigates: the payment page stays until its own address watch acts.
      if (SETTLED_ON_RECHECK.includes(String(response.data?.status))) {
        yield put(orderDetailsSuccess(response));
      }
      yield put(requestStopLoading());
    } else if (isTokenRefused(response)) {
      yield put(requestLogOut());
    } else {
      yield put(orderDetailsFail());
      yield put(navigateAction('OrderDetails'));
      Toast.errorTop(response.message);
    }
  } catch (error) {
    yield put(orderDetailsFail());
    Toast.errorTop(errorMessage(error));
  }
}

export const orderWorkflows: Workflows = {
  [types.GET_PRODUCT_LIST_REQUEST]: getProductList,
  [types.CREATE_ORDER_REQUEST]: createOrder,
  [types.GET_ORDER_DETAILS_REQUEST]: getOrderDetails,
};

export const watchOrderRequests = () => watchEach(orderWorkflows);
