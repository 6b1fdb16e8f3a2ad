// Taking a picture with the camera or picking one from the gallery, scaled before it is kept.

import type { ImagePicker } from './imagePickerTypes';
import { MemoryImagePicker } from './memoryImagePicker';
import { WebImagePicker } from './webImagePicker';

export type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= typeof document !== 'undefined' ? new WebImagePicker() : new MemoryImagePicker();
  return current;
}

/** Chooses the picker; for tests. */
export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}
