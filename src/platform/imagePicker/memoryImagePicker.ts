import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './imagePickerTypes';

/** Answers the pictures a test lines up, in order; null (cancelled) once they are used up. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: Array<{ source: ImageSource; options: ImagePickOptions }> = [];
  readonly next: Array<PickedImage | Error | null> = [];

  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push({ source, options });
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
