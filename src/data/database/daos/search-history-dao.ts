import type { AppDb } from '../app-db';
import { eq, type Stream } from '../query';
import {
  type $SearchHistoryTable,
  SearchHistoryCompanion,
  type SearchHistoryEntity,
} from '../tables/search-history-table';
import { guardedWrite, unwrap, type WriteResult } from './dao-support';

/** Data-access object of table search_history; nothing written here is ever pushed to the server. */
export class SearchHistoryDao {
  constructor(private readonly db: AppDb) {}

  /** The search_history table. */
  get searchHistory(): $SearchHistoryTable {
    return this.db.searchHistory;
  }

  /** Stores a searched word; gives the new row's id (the engine numbers it, the column default dates it), -1 on failure. */
  addOne(content: string): Promise<WriteResult<number, -1>> {
    return guardedWrite('[SearchHistoryDao] addOne error:', -1 as const, async () => {
      const inserted = unwrap(await this.db.insert(this.searchHistory, SearchHistoryCompanion.insert({ content })));
      return inserted.rowId;
    });
  }

  /** Deletes the row with the record's id; gives the number of rows deleted (0 when it was gone), -1 on failure. */
  deleteOne(row: SearchHistoryEntity): Promise<WriteResult<number, -1>> {
    return guardedWrite('[SearchHistoryDao] deleteOne error:', -1 as const, async () =>
      unwrap(await this.db.delete(this.searchHistory, eq(this.searchHistory.id, row.id))),
    );
  }

  /** Deletes every row; gives their number, or -1 with the failure for the caller to report. */
  deleteAll(): Promise<WriteResult<number, -1>> {
    return guardedWrite('[SearchHistoryDao] deleteAll error:', -1 as const, async () =>
      unwrap(await this.db.deleteAll(this.searchHistory)),
    );
  }

  /** Every searched word, again after every write to table search_history. */
  getStream(): Stream<SearchHistoryEntity[]> {
    return this.db.watchList(this.searchHistory);
  }
}
