import { useEffect, useState } from 'react';
import { useNotifier } from '../../core/state/useNotifier';
import type { ScreenState } from './screenState';

/**
 * Makes a screen's state once, follows its changes and tells it when the screen is on display;
 * `onShown` runs after the first frame.
 */
export function useScreenState<S extends ScreenState>(make: () => S, onShown?: (state: S) => void): S {
  const [state] = useState(make);
  useNotifier(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen state
  useEffect(() => {
    state.attach();
    const frame = onShown ? requestAnimationFrame(() => state.mounted && onShown(state)) : 0;
    return () => {
      cancelAnimationFrame(frame);
      state.detach();
    };
  }, [state]);
  return state;
}
