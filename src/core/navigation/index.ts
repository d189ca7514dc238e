// The navigation stack's public face: the route table, the `nav` reducer and its initial state.
export { backAction, initialNav, navigateAction, navReducer } from './navReducer';
export type { NavState, RouteEntry, RouteParams } from './navState';
export { Navigator } from './Navigator';
export { routeTable } from './routes';
export type { RouteConfig, RouteName } from './routes';
export { useNavigation } from './useNavigation';
