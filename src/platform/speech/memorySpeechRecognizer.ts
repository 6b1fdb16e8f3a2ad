import type {
  SpeechError,
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechStatus,
} from './speechRecognizerTypes';

/** A recogniser that tests feed with text, statuses and errors. */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  /** What `initialize` answers; set `initFailure` to make it fail instead. */
  available: boolean;
  initFailure: Error | null = null;
  initializeCalls = 0;
  stopCalls = 0;
  readonly sessions: SpeechListenOptions[] = [];
  private _handlers: SpeechHandlers | null = null;

  constructor(available = true) {
    this.available = available;
  }

  get listening(): boolean {
    return this._session !== null;
  }

  private _session: SpeechListenOptions | null = null;

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.initializeCalls++;
    if (this.initFailure) throw this.initFailure;
    this._handlers = handlers;
    return this.available;
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.sessions.push(options);
    this._session = options;
    this._handlers?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    this._session = null;
  }

  /** Delivers recognised words to the latest session (even after a stop, as a late result). */
  say(words: string, final = false): void {
    this.sessions[this.sessions.length - 1]?.onResult(words, final);
  }

  status(status: SpeechStatus): void {
    if (status !== 'listening') this._session = null;
    this._handlers?.onStatus(status);
  }

  fail(error: SpeechError): void {
    this._session = null;
    this._handlers?.onError(error);
  }
}
