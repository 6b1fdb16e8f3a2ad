/** What the recogniser reports about itself: "listening", "notListening" and, at the end, "done". */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechError {
  /** The recogniser's own code (e.g. "no-speech", "not-allowed"). */
  readonly code: string;
}

export interface SpeechHandlers {
  readonly onError: (error: SpeechError) => void;
  readonly onStatus: (status: SpeechStatus) => void;
}

export interface SpeechListenOptions {
  /** Locale in the form "id_ID". */
  readonly localeId: string;
  readonly partialResults: boolean;
  /** Ends the session after this long without speech. */
  readonly pauseForMs: number;
  /** Ends the session after this long in all. */
  readonly listenForMs: number;
  /** Every result, partial ones included: all words recognised so far in this session. */
  readonly onResult: (words: string, final: boolean) => void;
}

/** The phone's speech-to-text service, one per app. */
export interface SpeechRecognizer {
  /**
   * Prepares the recogniser (asking for the microphone where the platform asks at this point).
   * Resolves true when speech can be recognised; false or a failure when it cannot.
   */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** Starts one listening session; its end is reported through the status handler. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the session now; a late result may still arrive. */
  stop(): Promise<void>;
}
