import { MemoryTextToSpeech } from './memoryTextToSpeech';
import { WebTextToSpeech } from './webTextToSpeech';

/** The phone's text-to-speech engine. Any call may fail where the phone has no engine. */
export interface TextToSpeech {
  /** Off: `speak` resolves as soon as the text is handed over, not when it has been spoken. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** A language tag such as "id-ID". */
  setLanguage(language: string): Promise<void>;
  /** On the phone engines' scale: 0.5 is the normal pace, 0 the slowest and 1 the fastest. */
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
}

let current: TextToSpeech | null = null;

/** The process-wide engine: the browser's where there is a window, else the fake. */
export function textToSpeech(): TextToSpeech {
  current ??= typeof window !== 'undefined' ? new WebTextToSpeech() : new MemoryTextToSpeech();
  return current;
}

/** Chooses the engine (tests, the native shell). */
export function setTextToSpeech(next: TextToSpeech): void {
  current = next;
}
