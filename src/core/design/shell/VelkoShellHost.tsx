import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react';
import type { ViewportMetrics } from '../../../platform/viewport/viewportMetrics';
import { useNotifier } from '../../state/useNotifier';
import { VelkoNavigator } from '../nav/velkoNav';
import { useKeyboardInset } from './useViewport';
import { VelkoBottomNav } from './VelkoBottomNav';
import { VelkoShell } from './velkoShell';
import './shell.css';

export interface VelkoShellHostProps {
  /** The navigator view (or whatever the app shows above the bar). */
  readonly children?: ReactNode;
  readonly shell?: VelkoShell;
  /** The navigator whose pages decide whether the bar shows; the app's one by default. */
  readonly navigator?: VelkoNavigator;
  readonly viewport?: ViewportMetrics;
}

/** With the bar on screen the bar keeps clear of the bottom safe area, so the content need not. */
const NO_BOTTOM_INSET = { '--velko-safe-bottom': '0px' } as CSSProperties;

/**
 * The content with the bottom navigation bar under it. The bar shows while the home screen has
 * registered its tabs, only one page is open, that page is not full-screen and the keyboard is down.
 */
export function VelkoShellHost({
  children,
  shell = VelkoShell.instance,
  navigator = VelkoNavigator.instance,
  viewport,
}: VelkoShellHostProps) {
  useNotifier(shell);
  const keyboard = useKeyboardInset(viewport);
  useLayoutEffect(() => shell.observer.observe(navigator), [shell, navigator]);
  const visible = shell.barVisible(keyboard);
  const actions = shell.actions;
  return (
    <div className="velko-shell">
      <div className="velko-shell-content" style={visible ? NO_BOTTOM_INSET : undefined}>
        {children}
      </div>
      {visible && actions && (
        <VelkoBottomNav
          tab={shell.tab}
          actions={actions}
          badgeCount={shell.badgeCount}
          badgeColor={shell.badgeColor}
        />
      )}
    </div>
  );
}
