import { NEVER, type Observable, Subject } from 'rxjs';

/**
 * The launcher's home-screen widgets as the app sees them: the data they read is saved as texts under keys,
 * a widget is asked to redraw by name, and a tap opens the app with an address.
 */
export interface HomeWidgetBridge {
  /** The address of the widget tap that opened the app; none when a widget did not open it. */
  initiallyLaunchedFromHomeWidget(): Promise<string | undefined>;
  /** The addresses of widget taps while the app runs. */
  readonly widgetClicked: Observable<string>;
  /** Answers whether the text was saved; a failing store fails. */
  saveWidgetData(key: string, value: string): Promise<boolean>;
  /** `androidProviderName` is the provider's class name without the application's package. */
  updateWidget(name: string, androidProviderName: string): Promise<void>;
}

/**
 * Browsers have no home-screen widgets: the data is kept in the page's storage under the widgets' keys, where a
 * wrapping native shell can pick it up, no widget is redrawn and no tap arrives.
 */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  readonly widgetClicked: Observable<string> = NEVER;

  constructor(private readonly storage: Storage) {}

  async initiallyLaunchedFromHomeWidget(): Promise<string | undefined> {
    return undefined;
  }

  async saveWidgetData(key: string, value: string): Promise<boolean> {
    this.storage.setItem(key, value);
    return true;
  }

  async updateWidget(): Promise<void> {}
}

/** A bridge for tests: keeps the saved texts and the update requests, and taps on request. */
export class InMemoryHomeWidgetBridge implements HomeWidgetBridge {
  readonly saved = new Map<string, string>();
  readonly updates: [name: string, androidProviderName: string][] = [];
  /** What the next save answers. */
  saveSucceeds = true;
  private readonly taps = new Subject<string>();
  readonly widgetClicked: Observable<string> = this.taps.asObservable();

  constructor(private readonly launchAddress?: string) {}

  async initiallyLaunchedFromHomeWidget(): Promise<string | undefined> {
    return this.launchAddress;
  }

  async saveWidgetData(key: string, value: string): Promise<boolean> {
    if (this.saveSucceeds) this.saved.set(key, value);
    return this.saveSucceeds;
  }

  async updateWidget(name: string, androidProviderName: string): Promise<void> {
    this.updates.push([name, androidProviderName]);
  }

  tap(address: string): void {
    this.taps.next(address);
  }
}
