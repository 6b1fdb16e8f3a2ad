import { SyncErrors } from './syncErrors';

/** The sync gateway refused a call. `userMessage` is what the user reads. */
export class SyncException extends Error {
  readonly statusCode: number | null;
  readonly userMessage: string;

  constructor(message: string, statusCode: number | null = null, userMessage?: string) {
    super(message);
    this.name = 'SyncException';
    this.statusCode = statusCode;
    this.userMessage = userMessage ?? SyncErrors.friendly(message, { statusCode });
  }

  /** The server says this device may no longer sync: the session has to be cleared. */
  get isDeviceRevoked(): boolean {
    return SyncErrors.isDeviceRevoked(this.message) || SyncErrors.isDeviceRevoked(this.userMessage);
  }

  override toString(): string {
    return `SyncException(${this.statusCode ?? ''}): ${this.message}`;
  }
}

/** An answer that does not have the shape the client reads. */
export class SyncFormatError extends Error {
  constructor(detail: string) {
    super(`FormatException: ${detail}`);
    this.name = 'SyncFormatError';
  }
}
