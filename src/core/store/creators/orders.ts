import { action } from '../action';
import { types } from '../types';

type Envelope = { data?: unknown };
type Package = { products?: unknown; amount?: unknown };

export const requestGetProductList = () =>
  action(types.GET_PRODUCT_LIST_REQUEST, { productListLoader: true });
export const getProductListSuccess = (data: Package) =>
  action(types.GET_PRODUCT_LIST_SUCCESS, {
    productListLoader: false,
    productList: data.products,
    packageAmount: data.amount,
  });
export const getProductListFail = (..._ignored: unknown[]) =>
  action(types.GET_PRODUCT_LIST_FAIL, { productListLoader: false, productList: null });

export const requestNewOrder = (
  product: unknown[],
  price: unknown[],
  quantity: unknown[],
  ship_name: string,
  ship_address: string,
  ship_state: string,
  ship_city: string,
  ship_zipcode: string,
  ship_email: string,
) =>
  action(types.CREATE_ORDER_REQUEST, {
    product,
    price,
    quantity,
    ship_name,
    ship_address,
    ship_state,
    ship_city,
    ship_zipcode,
    ship_email,
    loading: true,
  });
export const newOrderSuccess = (response: Envelope) =>
  action(types.CREATE_ORDER_SUCCESS, { order: response.data, loading: false });
export const newOrderFail = (..._ignored: unknown[]) =>
  action(types.CREATE_ORDER_FAIL, { order: null, loading: false });

export const requestOrderDetails = (id: unknown, recheck: unknown) =>
  action(types.GET_ORDER_DETAILS_REQUEST, { id, recheck });
export const orderDetailsSuccess = (response: Envelope) =>
  action(types.GET_ORDER_DETAILS_SUCCESS, { orderDetails: response.data, loading: false });
export const orderDetailsFail = (..._ignored: unknown[]) =>
  action(types.GET_ORDER_DETAILS_FAIL, { orderDetails: null, loading: false });
