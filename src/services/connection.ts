import { firstValueFrom, type Observable, Subject, type Subscription } from 'rxjs';
import { enumeration } from '../core/enumeration';

const connectionStatuses = ['connected', 'disconnected', 'error'] as const;

export type ConnectionStatus = (typeof connectionStatuses)[number];

export const ConnectionStatus = enumeration(connectionStatuses);

/** Whether the device reaches the backend database. */
export interface Connection {
  /** Reads the flag once and starts following it; call once. */
  initialize(): Promise<void>;
  /** The flag now. Fails when it cannot be read. */
  getConnectionStatus(): Promise<ConnectionStatus>;
  /** Each change of the flag; replays nothing, so a new listener asks `getConnectionStatus` first. */
  readonly statusStream: Observable<ConnectionStatus>;
  dispose(): void;
}

/** The part of the realtime database the monitor reads. */
export interface ConnectedFlagSource {
  value$(path: '.info/connected'): Observable<unknown>;
}

const connectedFlag = '.info/connected';

function statusOf(value: unknown): ConnectionStatus {
  return value === true ? 'connected' : 'disconnected';
}

/** Follows the realtime database's own connected flag. */
export class PlatformConnection implements Connection {
  private statusSubject: Subject<ConnectionStatus> | undefined;
  private subscription: Subscription | undefined;

  constructor(private readonly database: ConnectedFlagSource) {}

  async initialize(): Promise<void> {
    if (this.statusSubject !== undefined) throw new Error('The connection monitor is already initialised');
    const subject = new Subject<ConnectionStatus>();
    this.statusSubject = subject;
    await this.getConnectionStatus();
    this.subscription = this.database.value$(connectedFlag).subscribe({
      next: (value) => subject.next(statusOf(value)),
      error: () => {
        if (!subject.closed && !subject.isStopped) subject.next('error');
      },
    });
  }

  async getConnectionStatus(): Promise<ConnectionStatus> {
    return statusOf(await firstValueFrom(this.database.value$(connectedFlag)));
  }

  get statusStream(): Observable<ConnectionStatus> {
    if (this.statusSubject === undefined) throw new Error('The connection monitor is not initialised');
    return this.statusSubject.asObservable();
  }

  dispose(): void {
    this.statusSubject?.complete();
    this.subscription?.unsubscribe();
  }
}
