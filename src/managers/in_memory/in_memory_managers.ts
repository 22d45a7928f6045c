import { firstValueFrom, ReplaySubject } from 'rxjs';
import type { ConnectionManager } from '../connection_manager';

// A stand-in for the connectivity manager, for tests of the provider graph: a fixed state, known at once.

export class InMemoryConnectionManager implements ConnectionManager {
  private readonly subject = new ReplaySubject<boolean>(1);
  readonly connectedStream = this.subject.asObservable();

  constructor(private readonly connected = true) {}

  async initialize(): Promise<void> {
    this.subject.next(this.connected);
  }

  get waitUntilConnected(): Promise<boolean> {
    return firstValueFrom(this.connectedStream);
  }

  async dispose(): Promise<void> {
    this.subject.complete();
  }
}
