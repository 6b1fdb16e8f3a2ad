import { BUNDLED_SOUNDS, clickWav } from './bundledSounds';
import type { ShortSoundPlayer, SoundAudioContext, SoundDevice } from './soundDeviceTypes';

type AudioContextConstructor = new () => AudioContext;

let sharedContext: AudioContext | null = null;

/** One audio context for the app: browsers allow only a few. */
function audioContext(): AudioContext {
  if (sharedContext) return sharedContext;
  const w = window as unknown as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) throw new Error('Web Audio tidak tersedia di browser ini');
  const context = new Ctor();
  sharedContext = context;
  // Made before any tap (the till warms it up), the context starts suspended under the autoplay
  // rules; the first gesture anywhere lets it run, so the first beep neither makes nor wakes it.
  if (context.state === 'suspended') resumeOnFirstGesture(context);
  return context;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

function resumeOnFirstGesture(context: AudioContext): void {
  const resume = () => {
    for (const type of GESTURES) window.removeEventListener(type, resume, true);
    if (context.state === 'suspended') context.resume().catch(() => {});
  };
  for (const type of GESTURES) window.addEventListener(type, resume, { capture: true, passive: true });
}

/** A Web Audio player: each sound is decoded once and then played from memory. */
class WebShortSoundPlayer implements ShortSoundPlayer {
  private readonly gain: GainNode;
  private readonly decoded = new WeakMap<Uint8Array, Promise<AudioBuffer>>();
  private playing: AudioBufferSourceNode | null = null;

  constructor(
    readonly playerId: string,
    private readonly context: AudioContext,
  ) {
    this.gain = context.createGain();
    this.gain.connect(context.destination);
  }

  // A Web Audio source plays once and the player stays ready, which is the "stop" mode.
  async setReleaseMode(_mode: 'stop'): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this.gain.gain.value = Math.min(1, Math.max(0, volume));
  }

  // Browsers mix page sound with other audio themselves and offer no focus or category.
  async setAudioContext(_context: SoundAudioContext): Promise<void> {}

  async stop(): Promise<void> {
    const source = this.playing;
    this.playing = null;
    try {
      source?.stop();
    } catch {
      // Already ended.
    }
  }

  async preload(bytes: Uint8Array, _mimeType: string): Promise<void> {
    await this.buffer(bytes);
  }

  private buffer(bytes: Uint8Array): Promise<AudioBuffer> {
    let buffer = this.decoded.get(bytes);
    if (!buffer) {
      // decodeAudioData takes the buffer away, so it gets a copy.
      buffer = this.context.decodeAudioData(bytes.slice().buffer);
      this.decoded.set(bytes, buffer);
      buffer.catch(() => this.decoded.delete(bytes));
    }
    return buffer;
  }

  async playBytes(bytes: Uint8Array, _mimeType: string): Promise<void> {
    const { context } = this;
    // A tap is the user gesture that lets a suspended context run; never wait for it.
    if (context.state === 'suspended') context.resume().catch(() => {});
    const buffer = this.buffer(bytes);
    const source = context.createBufferSource();
    source.buffer = await buffer;
    source.connect(this.gain);
    source.start();
    this.playing = source;
  }
}

let clickUrl: string | null = null;

/** The click as a data address, made once. */
function clickDataUrl(): string {
  if (clickUrl) return clickUrl;
  let binary = '';
  for (const byte of clickWav()) binary += String.fromCharCode(byte);
  clickUrl = `data:audio/wav;base64,${btoa(binary)}`;
  return clickUrl;
}

/** The browser's sound output. */
export class WebSoundDevice implements SoundDevice {
  async loadAsset(path: string): Promise<Uint8Array> {
    const make = BUNDLED_SOUNDS.get(path);
    if (!make) throw new Error(`Unable to load asset: ${path}`);
    return make();
  }

  createPlayer(playerId: string): ShortSoundPlayer {
    return new WebShortSoundPlayer(playerId, audioContext());
  }

  // Browsers have no system click; a tiny tick through an audio element (not Web Audio, so it
  // still sounds where Web Audio failed) stands in for it.
  async playSystemClick(): Promise<void> {
    const audio = new Audio(clickDataUrl());
    audio.volume = 0.5;
    await audio.play();
  }
}
