/** What goes to the share sheet. */
export interface ShareData {
  readonly text?: string;
  readonly title?: string;
  readonly files?: readonly File[];
}

/** "unavailable" when the browser has no share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, and the clipboard for a picture where the sheet cannot take files. */
export interface ShareDelegate {
  share(data: ShareData): Promise<ShareOutcome>;
  canShareFiles(files: readonly File[]): boolean;
  /** Puts the picture (and the text beside it, where given) on the clipboard. */
  copyImage(image: Blob, text?: string): Promise<void>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & {
  readonly clipboard?: Pick<Clipboard, 'write'>;
};

/** The Web Share API; the user closing the sheet is no failure. */
export class BrowserShareSheet implements ShareDelegate {
  constructor(
    private readonly nav: () => ShareNavigator | undefined = () => globalThis.navigator,
    private readonly makeItem: (items: Record<string, Blob>) => ClipboardItem = (items) => new ClipboardItem(items),
  ) {}

  async share(data: ShareData): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share !== 'function') return 'unavailable';
    const shared: globalThis.ShareData = { text: data.text, title: data.title };
    if (data.files !== undefined) shared.files = [...data.files];
    try {
      await nav.share(shared);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }

  canShareFiles(files: readonly File[]): boolean {
    const nav = this.nav();
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: [...files] });
    } catch {
      return false;
    }
  }

  async copyImage(image: Blob, text?: string): Promise<void> {
    const clipboard = this.nav()?.clipboard;
    if (typeof clipboard?.write !== 'function') throw new Error('This browser cannot copy pictures');
    const items: Record<string, Blob> = { [image.type || 'image/png']: image };
    if (text) items['text/plain'] = new Blob([text], { type: 'text/plain' });
    await clipboard.write([this.makeItem(items)]);
  }
}
