// Stores rewrite their whole value on each change. Two read-modify-write cycles on one key that
// overlap (a sale and a snapshot rebuild, say) would each write a list without the other's
// change, so every store runs its changes of one key one after the other, in call order.

const tails = new Map<string, Promise<void>>();

/**
 * Runs `change` once every change queued before it on the same key has settled. A failed
 * change fails only its own caller; the next one still runs. Do not call another serialised
 * operation of the same key from inside `change`: it would wait for itself.
 */
export function serialised<T>(key: string, change: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(change);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

/** Resolves once every change queued so far on the key has settled. */
export function settled(key: string): Promise<void> {
  return tails.get(key) ?? Promise.resolve();
}
