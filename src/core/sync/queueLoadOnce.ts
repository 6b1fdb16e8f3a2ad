/** A load that runs once and is shared; one that failed is run again by the next ask. */
export class LoadOnce {
  private loaded: Promise<void> | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  /** Runs the load (again), in place of any earlier one. */
  start(): Promise<void> {
    const run = this.run();
    this.loaded = run;
    run.catch(() => {
      if (this.loaded === run) this.loaded = null;
    });
    return run;
  }

  /** The load that ran or runs, started where there is none. */
  ensure(): Promise<void> {
    return this.loaded ?? this.start();
  }
}
