import { BUNDLED_SOUNDS } from './bundledSounds';
import type { ShortSoundPlayer, SoundAudioContext, SoundDevice } from './soundDeviceTypes';

/** Sound output that records what it was asked to do (tests), in one list for every player. */
export class MemorySoundDevice implements SoundDevice {
  /** E.g. "load:assets/…", "create:id", "volume:0.55", "stop", "play:audio/wav", "click". */
  readonly events: string[] = [];
  readonly assets: Map<string, Uint8Array>;
  readonly contexts: SoundAudioContext[] = [];
  /** Set to make every play of a player fail. */
  playFailure: Error | null = null;

  /** The app's own sounds unless other assets are given (an empty map: every asset is missing). */
  constructor(assets?: ReadonlyMap<string, Uint8Array>) {
    this.assets = new Map(assets ?? [...BUNDLED_SOUNDS].map(([path, make]) => [path, make()]));
  }

  async loadAsset(path: string): Promise<Uint8Array> {
    this.events.push(`load:${path}`);
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`Unable to load asset: ${path}`);
    return bytes;
  }

  createPlayer(playerId: string): ShortSoundPlayer {
    this.events.push(`create:${playerId}`);
    const device = this;
    return {
      playerId,
      async setReleaseMode(mode) {
        device.events.push(`releaseMode:${mode}`);
      },
      async setVolume(volume) {
        device.events.push(`volume:${volume}`);
      },
      async setAudioContext(context) {
        device.events.push('audioContext');
        device.contexts.push(context);
      },
      async stop() {
        device.events.push('stop');
      },
      async preload(_bytes, mimeType) {
        device.events.push(`preload:${mimeType}`);
      },
      async playBytes(_bytes, mimeType) {
        if (device.playFailure) throw device.playFailure;
        device.events.push(`play:${mimeType}`);
      },
    };
  }

  async playSystemClick(): Promise<void> {
    this.events.push('click');
  }
}
