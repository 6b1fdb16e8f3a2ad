/**
 * Decides which one of several open copies of the app (browser tabs) owns a shared resource.
 * `acquire` answers true when this copy owns `name` now, and then keeps it until the copy
 * closes; asking again for a name it already owns answers true.
 */
export interface QueueOwnership {
  acquire(name: string): Promise<boolean>;
  /**
   * Resolves once this copy holds `name`, waiting while another copy holds it (until that copy
   * closes); it then keeps it until it closes itself.
   */
  whenFree?(name: string): Promise<void>;
}
