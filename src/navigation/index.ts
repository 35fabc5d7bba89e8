export { AppNavigator, type Navigator, type NavigatorDriver, type RouteEntry } from './Navigator';
export {
  INITIAL_ROUTE,
  isRouteName,
  ROUTE_NAMES,
  type RouteArgsParam,
  type RouteArgumentMap,
  type RouteName,
} from './routeNames';
export type { RouteDefinition, RoutePageProps, RouteTable } from './types';
export { DialogHost, type DialogHandle, type DialogSpec, type OpenDialog } from './DialogHost';
