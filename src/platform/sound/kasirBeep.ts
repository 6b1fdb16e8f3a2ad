import { KASIR_BEEP_ASSET } from './bundledSounds';
import { type ShortSoundPlayer, type SoundAudioContext, type SoundDevice, soundDevice } from './soundDevice';

const PLAYER_ID = 'velko_kasir_beep';
const VOLUME = 0.55;
const WAV = 'audio/wav';

/** A tap sound: beside other audio, lowering it briefly instead of stopping it. */
const AUDIO_CONTEXT: SoundAudioContext = {
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'sonification',
    usageType: 'assistanceSonification',
    audioFocus: 'gainTransientMayDuck',
  },
  ios: { category: 'ambient', options: ['mixWithOthers'] },
};

/** Resolves in the task after the next painted frame; at once where nothing paints. */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The till's tap beep. The player is prepared once per process at the first beep and the sound
 * is held in memory, so a tap never waits for storage. Best effort: when the beep cannot play,
 * the system click does, and nothing ever reaches the cashier.
 */
export class KasirBeep {
  private static _instance: KasirBeep | null = null;

  static get instance(): KasirBeep {
    KasirBeep._instance ??= new KasirBeep(soundDevice);
    return KasirBeep._instance;
  }

  /** Tests: a fresh beep on the given sound output (the platform's when none is given). */
  static resetForTest(device?: SoundDevice): KasirBeep {
    KasirBeep._instance = new KasirBeep(device ? () => device : soundDevice);
    return KasirBeep._instance;
  }

  private player: ShortSoundPlayer | null = null;
  private bytes: Uint8Array | null = null;
  private ready = false;
  private failed = false;
  private preparing: Promise<void> | null = null;

  private constructor(private readonly device: () => SoundDevice) {}

  /** Plays the beep once when `enabled` (the shop's tap-sound setting); never fails. */
  async play(enabled: boolean): Promise<void> {
    if (!enabled) return;
    // A tap before the warm-up: making the audio context and decoding take longer than a frame,
    // so they start once the tap's own frame is painted (the beep comes a frame later, once).
    if (!this.ready && !this.failed && this.preparing === null) await afterNextPaint();
    await this.ensureReady();
    if (this.player && this.bytes && this.ready) {
      try {
        // A new tap cuts the previous beep short.
        await this.player.stop();
        await this.player.playBytes(this.bytes, WAV);
        return;
      } catch (error) {
        console.debug(`KasirBeep play failed: ${error}`);
      }
    }
    try {
      await this.device().playSystemClick();
    } catch {
      // Not even a click: stay silent.
    }
  }

  /**
   * Gets the beep ready ahead of the first tap (the till calls it as it opens), so that tap
   * neither builds the player nor decodes the sound. Never fails; does nothing when off.
   */
  warm(enabled: boolean): Promise<void> {
    if (!enabled) return Promise.resolve();
    return this.ensureReady();
  }

  private async ensureReady(): Promise<void> {
    if (this.ready || this.failed) return;
    this.preparing ??= this.prepare();
    await this.preparing;
  }

  private async prepare(): Promise<void> {
    try {
      const device = this.device();
      this.bytes = await device.loadAsset(KASIR_BEEP_ASSET);
      const player = device.createPlayer(PLAYER_ID);
      await player.setReleaseMode('stop');
      await player.setVolume(VOLUME);
      await player.setAudioContext(AUDIO_CONTEXT);
      // Decoding ahead is a head start only: a play decodes again when this failed.
      await player.preload(this.bytes, WAV).catch(() => {});
      this.player = player;
      this.ready = true;
    } catch (error) {
      // Tried once per process: a phone that cannot play it now will not later either.
      this.failed = true;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`KasirBeep init failed: ${error}\n${stack}`);
    }
  }
}
