import { BehaviorSubject, defer, type Observable, type Subscription, switchMap } from 'rxjs';
import type { SqlDatabase } from '../../platform/sqlite/sql_database';
import type { SqliteDatabase } from '../helper/sqlite_database';

/**
 * The change events of one store: seeded with one event and made on first use; a successful write of the store,
 * or another tab's change of the file, adds one. Live reads re-run their query on each event.
 */
export class SqliteChanges {
  private subject: BehaviorSubject<void> | undefined;
  private external: Subscription | undefined;

  constructor(private readonly database: SqliteDatabase) {}

  private get events(): BehaviorSubject<void> {
    if (!this.subject) {
      const subject = new BehaviorSubject<void>(undefined);
      this.external = this.database.externalChanges.subscribe(() => subject.next());
      this.subject = subject;
    }
    return this.subject;
  }

  /** Runs a write on the database, opened if need be; a write that fails adds no event. */
  async write(work: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
    await work(await this.database.opened());
    this.events.next();
  }

  /**
   * The query's result now and after each event. An event that arrives while the query runs drops its answer
   * and runs it again. A failed query (the file could not be opened, a row that cannot be read) ends the stream
   * with it.
   */
  live<T>(query: (db: SqlDatabase) => Promise<T>): Observable<T> {
    return this.events.pipe(switchMap(() => defer(async () => query(await this.database.opened()))));
  }

  close(): void {
    this.subject?.complete();
    this.external?.unsubscribe();
  }
}
