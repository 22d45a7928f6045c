/*
 * Keeps search queries in the SearchQueries table and lists the newest as a live query. Writes and
 * reads share one SqliteChanges, so each successful write makes the open lists run again.
 */
import type { Observable } from 'rxjs';
import { SearchQueryDto } from '../../domain/dto/search_query_dto';
import type { SearchQueryRepository } from '../../domain/repository/search_query_repository';
import { md5Hex } from '../../platform/md5';
import type { SqliteDatabase } from '../helper/sqlite_database';
import { SqliteChanges } from './sqlite_changes';

/**
 * Limits what a list shows, not what is stored: older rows stay in the table.
 */
const listed = 10;

export class SqliteSearchQueryRepository implements SearchQueryRepository {
  private readonly changes: SqliteChanges;

  constructor(database: SqliteDatabase) {
    this.changes = new SqliteChanges(database);
  }

  insert(query: SearchQueryDto): Promise<void> {
    // Deletion looks rows up by this column, so both places must hash the same text with the same
    // function. A repeated id rejects the insert.
    return this.changes.write((db) =>
      db.insert('SearchQueries', { ...SearchQueryDto.toJson(query), md5Hash: md5Hex(query.value) }),
    );
  }

  list(): Observable<readonly SearchQueryDto[]> {
    return this.changes.live(async (db) =>
      (await db.rawQuery('SELECT * FROM "SearchQueries" ORDER BY "timestamp" DESC LIMIT ?', [listed])).map(
        SearchQueryDto.fromJson,
      ),
    );
  }

  /** Every stored query of exactly this text goes, found by the digest of the text. */
  batchDelete(value: string): Promise<void> {
    return this.changes.write((db) => db.rawUpdate('DELETE FROM "SearchQueries" WHERE "md5Hash" = ?', [md5Hex(value)]));
  }

  wipe(): Promise<void> {
    return this.changes.write((db) => db.rawUpdate('DELETE FROM "SearchQueries"'));
  }
}
