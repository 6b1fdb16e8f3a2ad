import { MemorySpeechRecognizer } from './memorySpeechRecognizer';
import type { SpeechRecognizer } from './speechRecognizerTypes';
import { WebSpeechRecognizer } from './webSpeechRecognizer';

export type {
  SpeechError,
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechStatus,
} from './speechRecognizerTypes';

let current: SpeechRecognizer | null = null;

/** The process-wide recogniser: the browser's where there is a window, else the fake. */
export function speechRecognizer(): SpeechRecognizer {
  current ??= typeof window !== 'undefined' ? new WebSpeechRecognizer() : new MemorySpeechRecognizer();
  return current;
}

/** Chooses the recogniser (tests, the native shell). */
export function setSpeechRecognizer(next: SpeechRecognizer): void {
  current = next;
}
