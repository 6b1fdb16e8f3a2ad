import { createContext, useContext } from 'react';
import type { VelkoContext } from './velkoColors';

/**
 * The brightness of the theme on screen. A new value arrives with every change of mode or accent,
 * so components that compute colours in code re-render then.
 */
export interface VelkoScopeState extends VelkoContext {
  /** Changes with every accent or mode change. */
  readonly revision: number;
}

const LIGHT: VelkoScopeState = { dark: false, revision: 0 };

export const VelkoScopeContext = createContext<VelkoScopeState>(LIGHT);

/** The context for the tokens that depend on it (`VelkoColors.card(ctx)` …); light outside a scope. */
export function useVelkoContext(): VelkoScopeState {
  return useContext(VelkoScopeContext);
}
