import type { SpeechHandlers, SpeechListenOptions, SpeechRecognizer } from './speechRecognizerTypes';

// The parts of the Web Speech API used here (not in TypeScript's DOM library everywhere).
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: RecognitionResult;
}
interface RecognitionEvent {
  readonly results: RecognitionResultList;
}
interface RecognitionErrorEvent {
  readonly error: string;
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | null {
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Asks for the microphone once, so a refusal or a missing microphone shows before listening. */
async function microphoneAllowed(): Promise<boolean> {
  const media = navigator.mediaDevices;
  // Without the media API the recogniser asks for the microphone itself when it starts.
  if (!media?.getUserMedia) return true;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** The browser's speech recognition (Chrome's and Safari's Web Speech API). */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _handlers: SpeechHandlers | null = null;
  private _active: Recognition | null = null;
  private _pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private _totalTimer: ReturnType<typeof setTimeout> | undefined;

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this._handlers = handlers;
    if (!recognitionConstructor()) return false;
    return microphoneAllowed();
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const Ctor = recognitionConstructor();
    if (!Ctor) throw new Error('Pengenalan suara tidak tersedia di browser ini');
    this._end();
    const rec = new Ctor();
    rec.lang = options.localeId.replace('_', '-');
    // Continuous, so a short breath does not end the session; the pause limit below does.
    rec.continuous = true;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    const restartPause = () => {
      clearTimeout(this._pauseTimer);
      this._pauseTimer = setTimeout(() => rec.stop(), options.pauseForMs);
    };
    rec.onstart = () => {
      if (this._active === rec) this._handlers?.onStatus('listening');
    };
    rec.onresult = (event) => {
      let words = '';
      let final = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        words += result[0]?.transcript ?? '';
        final = result.isFinal;
      }
      if (this._active === rec) restartPause();
      options.onResult(words, final);
    };
    // A session that was stopped on request reports nothing more: its stop was the answer, and
    // a newer session may be running by the time the browser ends the old one.
    rec.onerror = (event) => {
      if (this._active === rec) this._handlers?.onError({ code: event.error });
    };
    rec.onend = () => {
      if (this._active !== rec) return;
      this._clear();
      this._handlers?.onStatus('notListening');
      this._handlers?.onStatus('done');
    };
    this._active = rec;
    restartPause();
    this._totalTimer = setTimeout(() => rec.stop(), options.listenForMs);
    try {
      rec.start();
    } catch (e) {
      this._clear();
      throw e;
    }
  }

  async stop(): Promise<void> {
    this._end();
  }

  private _end(): void {
    const rec = this._active;
    this._clear();
    try {
      rec?.stop();
    } catch {
      // Already stopped.
    }
  }

  private _clear(): void {
    clearTimeout(this._pauseTimer);
    clearTimeout(this._totalTimer);
    this._active = null;
  }
}
