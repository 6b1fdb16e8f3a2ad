/** Takes the first non-blank code the camera reports; every later report is ignored. */
export class ScanTaker {
  private _taken: string | null = null;

  get taken(): string | null {
    return this._taken;
  }

  /** The trimmed code when this report is the one taken, else null. */
  offer(codes: readonly string[]): string | null {
    if (this._taken !== null) return null;
    for (const raw of codes) {
      const code = raw.trim();
      if (code !== '') {
        this._taken = code;
        return code;
      }
    }
    return null;
  }
}
