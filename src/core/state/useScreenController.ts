import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

interface Attachable extends ChangeNotifier {
  attach(): unknown;
  detach(): void;
}

/**
 * The screen's controller, made once per mount of the screen: the screen redraws when it notifies,
 * and it is attached while the screen is shown.
 */
export function useScreenController<T extends Attachable>(make: () => T): T {
  const [screen] = useState(make);
  useNotifier(screen);
  useEffect(() => {
    void screen.attach();
    return () => screen.detach();
  }, [screen]);
  return screen;
}
