import { enumeration } from '../../domain/utils/enumeration';

/** How an address is opened: as the platform does by default, or outside the app. */
export const LaunchMode = enumeration(['platformDefault', 'externalApplication'] as const);
export type LaunchMode = (typeof LaunchMode.values)[number];

export interface UrlLauncher {
  /** Opens the address; answers whether it was handed over. */
  launch(url: URL, options: { readonly mode: LaunchMode; readonly windowName: string }): Promise<boolean>;
}

/** Opens addresses with `window.open`: in the named window, or in a new one when outside the app is asked. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async launch(url: URL, options: { readonly mode: LaunchMode; readonly windowName: string }): Promise<boolean> {
    const target = options.mode === 'externalApplication' ? '_blank' : options.windowName;
    try {
      // A new window gets no handle back to the app.
      const opened = this.win.open(url.href, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
      return opened !== null || target === '_blank';
    } catch {
      return false;
    }
  }
}
