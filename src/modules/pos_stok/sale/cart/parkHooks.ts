// What the cart asks of parked carts. The parked-cart logic registers itself for its till; a till
// without it (a bare cart in tests) offers no parking choices and keeps no held cart in step.

/** The parked-cart actions the cart calls. */
export interface ParkHooks {
  /** Asks for the park details and parks the whole cart. */
  parkCart(): Promise<void>;
  /** After a change of the lines: renews the stock hold and the stored copy of a held cart. */
  syncTitipHoldWithCart(): Promise<void>;
  /** After a change of the discount or customer: rewrites the stored copy of a held cart. */
  persistHeldParkSnapshot(): Promise<void>;
}

const hooksByTill = new WeakMap<object, ParkHooks>();

export function setParkHooks(till: object, hooks: ParkHooks): void {
  hooksByTill.set(till, hooks);
}

export function parkHooksOf(till: object): ParkHooks | undefined {
  return hooksByTill.get(till);
}
