/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard as plain text. */
  copy(text: string): Promise<void>;
}

/** The part of the browser's clipboard that copying uses. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export class PlatformClipboard implements Clipboard {
  constructor(private readonly writer: () => ClipboardWriter | undefined = () => globalThis.navigator?.clipboard) {}

  async copy(text: string): Promise<void> {
    const writer = this.writer();
    if (writer === undefined) throw new Error('This browser gives no access to the clipboard');
    await writer.writeText(text);
  }
}
