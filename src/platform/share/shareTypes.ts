/** One file handed to the share sheet. */
export interface ShareFile {
  /** A name the app made; never a path. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly files?: readonly ShareFile[];
  readonly text?: string;
  readonly title?: string;
  /** Where the sheet fails on the files (not a close by the user), save them as downloads instead. */
  readonly saveWhenRefused?: boolean;
  /**
   * Keep the files (as downloads) before the sheet opens, so they stay on the phone whatever is
   * chosen there; the sheet opens only where it takes files. A sheet that then fails still leaves
   * the files kept ('saved').
   */
  readonly keepFiles?: boolean;
}

/**
 * How the share ended: handed to the system sheet (also when the user closed it), saved as
 * downloads where files cannot be shared, or the text put on the clipboard where nothing can be.
 */
export type ShareOutcome = 'shared' | 'saved' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet is closed (or the fallback done); fails when nothing could take it. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
