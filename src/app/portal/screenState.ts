import { ScreenController } from '../../core/state/screenController';

/**
 * The base of a page's state whose view decides when it loads: it knows whether its page is on
 * display (counted, so that a double mount in development stays right) and starts nothing by
 * itself. Work that outlives the page checks `mounted` before it touches the page's state; a page
 * that loads once drawn does so in `afterFirstFrame`, which its view runs.
 */
export abstract class ScreenState extends ScreenController {
  protected start(): void {}
}
