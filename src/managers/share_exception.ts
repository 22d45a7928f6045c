/** A failure of sharing or copying; screens choose their message by the kind. */
export abstract class ShareException extends Error {
  abstract readonly kind: 'fileShare' | 'clipboardUnavailable' | 'unknown';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Preparing the shared data failed. */
export class FileShareException extends ShareException {
  readonly kind = 'fileShare';
  override readonly name = 'FileShareException';
}

/** The clipboard refused the copy. */
export class ClipboardUnavailableException extends ShareException {
  readonly kind = 'clipboardUnavailable';
  override readonly name = 'ClipboardUnavailableException';
}

/** Any other failure of sharing, as screens report it. */
export class UnknownShareException extends ShareException {
  readonly kind = 'unknown';
  override readonly name = 'UnknownShareException';
}

export const unknownShareException = new UnknownShareException('Sharing failed');
