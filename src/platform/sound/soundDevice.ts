import { MemorySoundDevice } from './memorySoundDevice';
import type { SoundDevice } from './soundDeviceTypes';
import { WebSoundDevice } from './webSoundDevice';

export type { ShortSoundPlayer, SoundAudioContext, SoundDevice } from './soundDeviceTypes';

let current: SoundDevice | null = null;

/** The process-wide sound output: the browser's where there is a window, else the fake. */
export function soundDevice(): SoundDevice {
  current ??= typeof window !== 'undefined' ? new WebSoundDevice() : new MemorySoundDevice();
  return current;
}

/** Chooses the sound output (tests, the native shell). */
export function setSoundDevice(next: SoundDevice): void {
  current = next;
}
