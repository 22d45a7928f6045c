/** Where a picture comes from. */
export type ImageFileSource = 'gallery' | 'camera';

/** The platform's picture picker; none when the user cancels. */
export interface ImageFilePicker {
  pick(source: ImageFileSource): Promise<File | undefined>;
}

/**
 * A file input for pictures; for the camera it asks the device to take one (`capture`, the front camera, as for a
 * profile picture). Call it from the user's tap: a browser opens the picker only then.
 */
export class BrowserImageFilePicker implements ImageFilePicker {
  constructor(private readonly doc: () => Document = () => document) {}

  pick(source: ImageFileSource): Promise<File | undefined> {
    const doc = this.doc();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    return new Promise<File | undefined>((resolve) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // Some mobile browsers open the picker only for an input in the document.
      doc.body.append(input);
      input.click();
    });
  }
}
