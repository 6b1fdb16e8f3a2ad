export { useKeyboardInset, useViewportHeight } from './useViewport';
export { accountBadgeLabel, VelkoBottomNav, type VelkoBottomNavProps } from './VelkoBottomNav';
export { VelkoShellHost, type VelkoShellHostProps } from './VelkoShellHost';
export {
  ACCOUNT_ROUTE,
  FULLSCREEN_ROUTE_PREFIX,
  VelkoShell,
  type VelkoShellActions,
  VelkoShellObserver,
  type VelkoShellTab,
} from './velkoShell';
