import { makeObservable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import type { AppDb } from '../../data/database/app-db';
import type { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import { DbService } from '../../data/services/db-service';
import {
  recordsOf,
  StaticTime,
  staticData,
  staticRanges,
  staticTimeMonth,
  staticTimePlus,
  staticTimeWeek,
} from './static-time';

/** What the statistics controller needs: the database and the clock. */
export interface StaticControllerDeps {
  db: () => AppDb;
  now: () => Date;
}

/**
 * The focus statistics sheet's state: every focus record, read once when the sheet opens, summed per period,
 * and the records of the selected period. Records written while the sheet is open show at the next opening.
 */
export class StaticController {
  /** The registered controller of the open sheet. */
  static get to(): StaticController {
    return Get.find(StaticController);
  }

  private readonly deps: StaticControllerDeps;
  // The buckets are filled in place before the first selection, so the selection change redraws them whole.
  private _currentStaticTime: StaticTime = new StaticTime('全部', '总');
  readonly allStaticTime = new StaticTime('全部', '总');
  readonly monthStaticTime = new StaticTime('月', '本月');
  readonly weekStaticTime = new StaticTime('周', '本周');
  readonly todayStaticTime = new StaticTime('日', '本日');
  /** Every focus record in table order. */
  records: readonly FocusRecordEntity[] = [];
  /** The selected period's records, in table order. */
  filteredRecords: readonly FocusRecordEntity[] = [];
  /** The moment the records were sorted against. */
  private sortedAt: Date | undefined;

  constructor(deps: Partial<StaticControllerDeps> = {}) {
    this.deps = { db: deps.db ?? (() => DbService.to.db), now: deps.now ?? (() => new Date()) };
    makeObservable<StaticController, '_currentStaticTime'>(this, {
      _currentStaticTime: observableRef,
      filteredRecords: observableRef,
    });
  }

  /** The four buckets in chip order: 全部, 日, 周, 月. */
  get staticFormatList(): readonly StaticTime[] {
    return [this.allStaticTime, this.todayStaticTime, this.weekStaticTime, this.monthStaticTime];
  }

  /** The selected bucket; a placeholder of its own until the records are loaded. */
  get currentStaticTime(): StaticTime {
    return this._currentStaticTime;
  }

  /** Selects a bucket and lists its records; selecting the selected one again changes nothing. */
  set currentStaticTime(value: StaticTime) {
    if (value === this._currentStaticTime) return;
    runInAction(() => {
      this._currentStaticTime = value;
      this.filterList(value);
    });
  }

  onInit(): void {
    void this.init();
  }

  /** Reads every record, sorts it into the buckets in one pass, then selects 全部. */
  async init(): Promise<void> {
    const records = await this.deps.db().focusRecordDao.getAll();
    const now = this.deps.now();
    this.sortedAt = now;
    const ranges = staticRanges(now);
    const buckets = {
      all: this.allStaticTime,
      today: this.todayStaticTime,
      week: this.weekStaticTime,
      month: this.monthStaticTime,
    };
    for (const record of records) staticData(record, buckets, now, ranges);
    runInAction(() => {
      this.records = records;
      this.filteredRecords = records;
      this.currentStaticTime = this.staticFormatList[0];
    });
  }

  /** Sorts one more record into the buckets, against the current time. */
  staticData(record: FocusRecordEntity): void {
    const now = this.deps.now();
    staticData(
      record,
      { all: this.allStaticTime, today: this.todayStaticTime, week: this.weekStaticTime, month: this.monthStaticTime },
      now,
      staticRanges(now),
    );
  }

  /** Adds the record to that bucket's totals. */
  staticTimePlus(record: FocusRecordEntity, bucket: StaticTime): void {
    staticTimePlus(record, bucket);
  }

  /** Adds the record to the week's per-weekday list. */
  staticTimeWeek(record: FocusRecordEntity): void {
    staticTimeWeek(record, this.weekStaticTime);
  }

  /** Adds the record to the month's per-day list. */
  staticTimeMonth(record: FocusRecordEntity): void {
    staticTimeMonth(record, this.monthStaticTime, this.deps.now());
  }

  /** Lists the records of the bucket's period, taken for the current time. */
  filterList(bucket: StaticTime): void {
    const now = this.deps.now();
    runInAction(() => {
      this.filteredRecords = recordsOf(bucket.chipTitle, this.records, now);
    });
  }

  /** When the records were last sorted; the page's week heading uses the same moment. */
  get sortedTime(): Date {
    return this.sortedAt ?? this.deps.now();
  }
}
