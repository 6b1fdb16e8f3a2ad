// State that belongs to one session of the phone and must not outlive it. Owners register how
// theirs is forgotten; clearing the session runs every registered reset.

type SessionReset = () => Promise<void> | void;

const resets = new Map<string, SessionReset>();

/** Registers (or replaces) the reset of one owner. */
export function registerSessionReset(owner: string, reset: SessionReset): void {
  resets.set(owner, reset);
}

/** Runs every reset; one that fails does not keep the others from running. */
export async function runSessionResets(): Promise<void> {
  for (const reset of resets.values()) {
    try {
      await reset();
    } catch {
      // The session is cleared all the same; a leftover is read as foreign by its owner.
    }
  }
}
