/** How a short sound mixes with other audio; each platform applies what it offers. */
export interface SoundAudioContext {
  readonly android: {
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'sonification';
    readonly usageType: 'assistanceSonification';
    /** Other sound is lowered while this one plays, not stopped. */
    readonly audioFocus: 'gainTransientMayDuck';
  };
  readonly ios: {
    readonly category: 'ambient';
    readonly options: readonly 'mixWithOthers'[];
  };
}

/** A player of short sounds held in memory. */
export interface ShortSoundPlayer {
  readonly playerId: string;
  /** "stop": playback ends but the player stays ready for the next play. */
  setReleaseMode(mode: 'stop'): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setAudioContext(context: SoundAudioContext): Promise<void>;
  /** Ends the sound that is playing, if any. */
  stop(): Promise<void>;
  /** Plays the bytes of a sound file, e.g. of type "audio/wav". */
  playBytes(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Gets the sound ready to play (decoded) without playing it. */
  preload(bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** The device's sound output. */
export interface SoundDevice {
  /** The bytes of a sound shipped with the app, by its asset path. */
  loadAsset(path: string): Promise<Uint8Array>;
  createPlayer(playerId: string): ShortSoundPlayer;
  /** The system's own click. */
  playSystemClick(): Promise<void>;
}
