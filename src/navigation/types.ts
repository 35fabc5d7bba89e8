import type { ComponentType } from 'react';
import type { AppDeps } from '@/app/deps';
import type { Navigator, RouteEntry } from './Navigator';
import type { RouteArgumentMap, RouteName } from './routeNames';

/** What the page of a route is given: its name, its argument record, the navigator and the dependencies. */
export interface RoutePageProps<R extends RouteName = RouteName> {
  readonly route: R;
  readonly args: RouteArgumentMap[R];
  readonly entry: RouteEntry<R>;
  readonly navigator: Navigator;
  readonly deps: AppDeps;
}

export interface RouteDefinition<R extends RouteName> {
  readonly page: ComponentType<RoutePageProps<R>>;
}

/** One entry per route. */
export type RouteTable = { readonly [R in RouteName]: RouteDefinition<R> };
