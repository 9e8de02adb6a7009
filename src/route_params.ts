// What each screen is opened with, by its name. A leaf of the import graph:
// it reads only the types of what screens are handed, so the route table
// (routes.tsx, checked against it), the navigator and the screens'
// dependencies read it without importing each other round a circle.
import type { ReactElement } from 'react';
import type { SentListQuery } from './screens/shared/image_list_query';
import type { ComposerTarget, ViewerSource } from './screens/shared/viewer_source';

type ChangeLocale = (code: string) => void;

export interface RouteParamMap {
  /** The first route, for the whole run. */
  '/home': { changeLocale: ChangeLocale };
  '/favoritos': object;
  lista: { cat: string; name: string; sent?: SentListQuery | undefined };
  settings: { changeLocale: ChangeLocale };
  language: { changeLocale: ChangeLocale };
  viewer: { source: ViewerSource };
  composer: ComposerTarget;
}

export type RouteName = keyof RouteParamMap;
/** What a route is opened with. */
export type RouteParams<N extends RouteName> = RouteParamMap[N];
/** Builds a route's page: the table's, or a test's own. */
export type PageBuilder = <N extends RouteName>(name: N, params: RouteParams<N>) => ReactElement;
