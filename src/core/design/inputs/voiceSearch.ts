import type { SpeechRecognizer } from '../../../platform/speech/speechRecognizer';
import { ChangeNotifier } from '../../state/changeNotifier';

export const VOICE_UNAVAILABLE_TEXT = 'Mikrofon tidak tersedia. Izinkan akses suara di pengaturan HP.';

/** Indonesian, partial results, ending after 3 s of silence or 12 s in all. */
const LISTEN = { localeId: 'id_ID', partialResults: true, pauseForMs: 3000, listenForMs: 12_000 } as const;

export interface VoiceSearchDeps {
  readonly recognizer: SpeechRecognizer;
  /** Receives the recognised words, trimmed and never empty. */
  readonly onResult: (words: string) => void;
  /** Tells the user that there is no microphone or recogniser. */
  readonly showUnavailable: () => void;
}

/**
 * The state of one voice-search button: it asks the recogniser once whether it can listen, then
 * each press starts or stops a listening session. A button that found no recogniser says so on
 * every press without asking again.
 */
export class VoiceSearchController extends ChangeNotifier {
  private _available = false;
  private _listening = false;
  private _initTried = false;
  private _init: Promise<void> = Promise.resolve();
  private _mounted = true;

  constructor(private readonly deps: VoiceSearchDeps) {
    super();
  }

  get available(): boolean {
    return this._available;
  }
  get listening(): boolean {
    return this._listening;
  }

  /** The button is (again) on screen. */
  attach(): void {
    this._mounted = true;
  }

  /** The button left the screen: a session it started is stopped, and nothing more is reported. */
  dispose(): void {
    this._mounted = false;
    if (this._listening) {
      this._listening = false;
      this.deps.recognizer.stop().catch(() => {});
    }
  }

  async toggle(enabled: boolean): Promise<void> {
    if (!enabled) return;
    if (!this._initTried) {
      this._initTried = true;
      this._init = this._initialize();
    }
    // A second press while the first is still asking waits for the same answer.
    await this._init;
    if (!this._available) {
      if (this._mounted) this.deps.showUnavailable();
      return;
    }
    if (this._listening) {
      try {
        await this.deps.recognizer.stop();
      } catch {
        // A recogniser that fails to stop has stopped as far as this button is concerned.
      }
      this._setListening(false);
      return;
    }
    this._setListening(true);
    try {
      await this.deps.recognizer.listen({
        ...LISTEN,
        onResult: (words) => {
          const text = words.trim();
          if (text !== '' && this._mounted) this.deps.onResult(text);
        },
      });
    } catch {
      this._setListening(false);
    }
  }

  private async _initialize(): Promise<void> {
    try {
      this._available = await this.deps.recognizer.initialize({
        onError: () => this._setListening(false),
        onStatus: (status) => {
          if (status === 'done' || status === 'notListening') this._setListening(false);
        },
      });
    } catch {
      this._available = false;
    }
    if (this._mounted) this.notifyListeners();
  }

  private _setListening(listening: boolean): void {
    if (!this._mounted || this._listening === listening) return;
    this._listening = listening;
    this.notifyListeners();
  }
}
