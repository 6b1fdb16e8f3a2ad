import { MemoryTextToSpeech } from './memoryTextToSpeech';
import type { TextToSpeech } from './textToSpeechTypes';
import { WebTextToSpeech } from './webTextToSpeech';

export type { TextToSpeech } from './textToSpeechTypes';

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
