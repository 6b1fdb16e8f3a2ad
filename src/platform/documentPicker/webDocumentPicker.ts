/*
 * Opens the browser's file chooser through a temporary input and turns its change or cancel event
 * into one promise.
 */
import type { DocumentPicker, PickedDocument } from './documentPickerTypes';

/** A hidden file input for any type. */
export class WebDocumentPicker implements DocumentPicker {
  pick(): Promise<PickedDocument | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.dataset.testid = 'document_file_input';
      const done = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { blob: file, name: file.name });
      };
      // Both listeners are attached before the click opens the chooser. A change that leaves no
      // file selected counts as cancelled.
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
