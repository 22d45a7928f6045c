import { enumeration } from '../../core/enumeration';

/** How an address is opened: as the platform does by default, or outside the app. */
export const LaunchMode = enumeration(['platformDefault', 'externalApplication'] as const);
export type LaunchMode = (typeof LaunchMode.values)[number];

export interface UrlLauncher {
  /** Opens the address; answers whether it was handed over. */
  launch(url: URL, options: { readonly mode: LaunchMode; readonly windowName: string }): Promise<boolean>;
}

// Addresses that open a page or a mail; anything else ("javascript:", "data:", "tel:") is refused here.
const launchableSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * Opens addresses with `window.open` in a new tab that gets no handle back to the app, whatever the mode and
 * window name: opened in the app's own window, an address would replace the running app.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async launch(url: URL, _options: { readonly mode: LaunchMode; readonly windowName: string }): Promise<boolean> {
    if (!launchableSchemes.has(url.protocol)) return false;
    try {
      // With "noopener" the browser answers no window, so only a refusal by throwing tells a failure.
      this.win.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
