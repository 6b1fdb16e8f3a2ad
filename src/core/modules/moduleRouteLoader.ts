// A shared sheet may open a screen of a module that is not loaded yet: the till's customer picker
// opens the customer form. Only the app knows which module registers which route, so it sets the
// loader; core code pushes the route by name.
import type { RouteKind, VelkoNavigator } from '../design/nav/velkoNav';

type RouteLoader = (route: string) => Promise<void>;

let loadRoute: RouteLoader = async () => {};

/** The app's answer to "make the module that registers this route ready". */
export function setModuleRouteLoader(loader: RouteLoader): void {
  loadRoute = loader;
}

/** Pushes a module's route, loading its module first when the route is not registered yet. */
export async function pushModuleRoute<T>(
  nav: VelkoNavigator,
  route: string,
  args: unknown,
  kind: RouteKind = 'page',
): Promise<T | undefined> {
  if (!nav.hasRoute(route)) await loadRoute(route);
  return nav.push<T>(route, args, kind);
}
