export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** 0..100, as JPEG or WebP quality. */
  readonly quality: number;
  /** The picture is scaled down to at most this width; never up. */
  readonly maxWidth: number;
  /** Which camera the capture hint asks for; the back one unless told. */
  readonly facing?: 'user' | 'environment';
}

export interface PickedImage {
  readonly blob: Blob;
  /** The picked file's own name, as the system gave it. */
  readonly name: string;
}

export interface ImagePicker {
  /** The picture, or null when the person cancelled. Fails when the system refuses access. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}
