// The app's short sounds, made in code as WAV files: nothing to fetch, so they play offline.

export const KASIR_BEEP_ASSET = 'assets/sounds/kasir_beep.wav';

const SAMPLE_RATE = 22_050;

interface Tone {
  readonly hz: number;
  readonly ms: number;
  readonly attackMs: number;
  /** The level falls to 0 over the last part of the tone. */
  readonly releaseMs: number;
  readonly level: number;
}

/** A mono 16-bit PCM WAV file of one sine tone with a soft start and end. */
export function toneWav(tone: Tone): Uint8Array {
  const count = Math.round((SAMPLE_RATE * tone.ms) / 1000);
  const attack = Math.max(1, Math.round((SAMPLE_RATE * tone.attackMs) / 1000));
  const release = Math.max(1, Math.round((SAMPLE_RATE * tone.releaseMs) / 1000));
  const bytes = new Uint8Array(44 + count * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + count * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, count * 2, true);
  for (let i = 0; i < count; i++) {
    const envelope = Math.min(1, i / attack, (count - 1 - i) / release);
    const sample = Math.sin((2 * Math.PI * tone.hz * i) / SAMPLE_RATE) * envelope * tone.level;
    view.setInt16(44 + i * 2, Math.round(sample * 32_767), true);
  }
  return bytes;
}

/** The till's tap sound: a short, bright beep. */
export function kasirBeepWav(): Uint8Array {
  return toneWav({ hz: 1_975, ms: 70, attackMs: 3, releaseMs: 25, level: 0.8 });
}

/** A few milliseconds of tick, the stand-in for the system click. */
export function clickWav(): Uint8Array {
  return toneWav({ hz: 3_000, ms: 8, attackMs: 0.3, releaseMs: 7, level: 0.6 });
}

/** The sounds the app ships, by asset path. */
export const BUNDLED_SOUNDS: ReadonlyMap<string, () => Uint8Array> = new Map([
  [KASIR_BEEP_ASSET, kasirBeepWav],
]);
