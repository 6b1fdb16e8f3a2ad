/** Short vibrations that confirm a touch. */
export interface Haptics {
  lightImpact(): void;
}

/** Records the taps it is asked for (tests). */
export class MemoryHaptics implements Haptics {
  readonly calls: string[] = [];

  lightImpact(): void {
    this.calls.push('light');
  }
}

class WebHaptics implements Haptics {
  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // A browser may refuse vibration (no user gesture yet); a missed tap is harmless.
    }
  }
}

let current: Haptics | null = null;

export function haptics(): Haptics {
  current ??= typeof window !== 'undefined' ? new WebHaptics() : new MemoryHaptics();
  return current;
}

export function setHaptics(next: Haptics): void {
  current = next;
}
