import { takeLaunchParameter } from './launch_address';

/** One item of the menu shown on a long press of the app's icon. */
export interface ShortcutItem {
  readonly type: string;
  readonly localizedTitle: string;
  readonly icon: string;
}

/** The platform's app-icon shortcuts. */
export interface AppShortcutService {
  /** `handler` receives the type of every tapped shortcut. */
  initialize(handler: (type: string) => void): Promise<void>;
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

/** The query key of the addresses the web app manifest's shortcuts open. */
export const shortcutQueryKey = 'shortcut';

// The address the app was opened with, read when the code loads: before any router rewrites it.
const launchAddress: string | undefined = typeof location === 'undefined' ? undefined : location.href;

/**
 * The web app's shortcuts: the manifest lists them, and each opens the app with the shortcut's type as a query
 * value. The value is handed over once; it is taken out of the address, so that a reload does not repeat it.
 */
export class ManifestAppShortcuts implements AppShortcutService {
  private launchShortcut: string | undefined;

  constructor(
    openedWith: string | undefined = launchAddress,
    win: Pick<Window, 'location' | 'history'> | undefined = globalThis.window,
  ) {
    this.launchShortcut = takeLaunchParameter(shortcutQueryKey, openedWith, win);
  }

  async initialize(handler: (type: string) => void): Promise<void> {
    const type = this.launchShortcut;
    this.launchShortcut = undefined;
    if (type !== undefined) handler(type);
  }

  /** The manifest holds the items; a page cannot change them. */
  async setShortcutItems(_items: readonly ShortcutItem[]): Promise<void> {}
}
