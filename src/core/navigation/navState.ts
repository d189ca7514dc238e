export type RouteParams = Record<string, unknown>;

export interface RouteEntry {
  routeName: string;
  key: string;
  params?: RouteParams;
}

export interface NavState {
  routes: RouteEntry[];
  index: number;
}

export interface NavigateAction {
  type: 'Navigation/NAVIGATE';
  routeName: string;
  params?: RouteParams;
}

export interface BackAction {
  type: 'Navigation/BACK';
}
