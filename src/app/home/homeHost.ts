import type { CommandQueue } from '../../core/sync/commandQueue';
import type { ModuleScreenContext } from '../modules/moduleTypes';

/** What the parts of the home screen need of the screen that holds them. */
export interface HomeHost {
  /** The screen that openers are given: it says whether the home is still shown. */
  readonly context: ModuleScreenContext;
  readonly queue: CommandQueue;
  readonly mounted: () => boolean;
  /** The current life of the screen: each start begins a new one. */
  readonly life: () => number;
  /** Whether work begun in `life` may still change the screen. */
  readonly alive: (life: number) => boolean;
  readonly changed: () => void;
}
