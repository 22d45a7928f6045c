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
  constructor(
    private readonly doc: () => Document = () => document,
    private readonly permissions: () => Pick<Permissions, 'query'> | undefined = () =>
      globalThis.navigator?.permissions,
  ) {}

  /**
   * Where the site's camera access is refused, a picker for the camera opens nothing or quietly falls back: it fails
   * at once with the code "camera_access_denied" instead. A browser that cannot tell opens the picker.
   */
  async pick(source: ImageFileSource): Promise<File | undefined> {
    if (source === 'camera' && (await this.cameraRefused())) {
      throw Object.assign(new Error('The browser refuses this site the camera'), { code: 'camera_access_denied' });
    }
    return this.open(source);
  }

  private async cameraRefused(): Promise<boolean> {
    try {
      const status = await this.permissions()?.query({ name: 'camera' as PermissionName });
      return status?.state === 'denied';
    } catch {
      return false;
    }
  }

  private open(source: ImageFileSource): Promise<File | undefined> {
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
