import { VelkoNavigatorView } from '../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import { WelcomePlaceholder } from './gate/WelcomePlaceholder';

export const ROOT_ROUTE = 'gate';

/** Registers the app's named routes once, before the first render. */
export function registerRoutes(nav: VelkoNavigator = VelkoNavigator.instance): void {
  nav.registerRoute(ROOT_ROUTE, () => <WelcomePlaceholder />);
  if (nav.stack.length === 0) nav.setRoot(ROOT_ROUTE);
}

/** The app's root: one navigator whose first route is the session gate. */
export function RodavuviFieldApp() {
  return <VelkoNavigatorView />;
}
