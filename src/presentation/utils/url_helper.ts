import type { LaunchMode, UrlLauncher } from '../../platform/url_launcher/url_launcher';

/** The window an address opens in on the web. */
export const WebOnlyWindow = {
  current: { windowName: '_self' },
} as const;
export type WebOnlyWindow = (typeof WebOnlyWindow)[keyof typeof WebOnlyWindow];

// Only addresses that open a page, a mail or a call: a "javascript:" or "data:" address would run in the app.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export class UrlHelper {
  constructor(private readonly launcher: UrlLauncher) {}

  /** Opens an address; answers false when the text is no openable address or the launcher refused it. */
  async launch(
    address: string,
    mode: LaunchMode = 'platformDefault',
    window: WebOnlyWindow = WebOnlyWindow.current,
  ): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (!openableSchemes.has(url.protocol)) return false;
    return this.launcher.launch(url, { mode, windowName: window.windowName });
  }
}
