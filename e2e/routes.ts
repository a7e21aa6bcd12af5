// The packaged pages, from the app's one route list.
import { INTERNAL_ROUTE_PATHS } from '../app/src/frame/internal-routes';
import { LOCALES, ROUTE_PATHS } from '../app/src/frame/route-table';

export { LOCALES, ROUTE_PATHS };

export const ALL_ROUTES: readonly string[] = [...ROUTE_PATHS, ...INTERNAL_ROUTE_PATHS];

/** The kit gallery, the internal page that shows every piece of the screen kit. */
export const KIT_GALLERY_ROUTE: string = INTERNAL_ROUTE_PATHS[0];

/** The address of a route under a language prefix, as the phone opens it. */
export function pageAddress(locale: string, route: string): string {
  return route === '/' ? `/${locale}/` : `/${locale}${route}/`;
}
