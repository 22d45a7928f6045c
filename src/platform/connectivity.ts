import { Observable } from 'rxjs';

/** A kind of network connection the device reports; "none" alone means offline. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity monitor. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /** The connection kinds after every change. */
  readonly onConnectivityChanged: Observable<readonly ConnectivityResult[]>;
}

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export type ConnectivityWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
};

const connectionTypes: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
};

/**
 * What the browser says now. It knows for certain only when it is offline; "online" may still be a network
 * that reaches nothing. The Network Information API, where present, tells the kind of connection.
 */
export function browserConnectivity(navigator: ConnectivityWindow['navigator']): readonly ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = navigator.connection?.type;
  return [(type !== undefined && connectionTypes[type]) || 'other'];
}

/** Connectivity from `navigator.onLine` and its events, and the Network Information API's changes. */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly win: ConnectivityWindow = window as unknown as ConnectivityWindow) {}

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return browserConnectivity(this.win.navigator);
  }

  readonly onConnectivityChanged = new Observable<readonly ConnectivityResult[]>((subscriber) => {
    const changed = () => subscriber.next(browserConnectivity(this.win.navigator));
    const connection = this.win.navigator.connection;
    this.win.addEventListener('online', changed);
    this.win.addEventListener('offline', changed);
    connection?.addEventListener('change', changed);
    return () => {
      this.win.removeEventListener('online', changed);
      this.win.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  });
}
