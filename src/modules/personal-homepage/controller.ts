import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';
import { FocusMode } from '../../data/constants/enums';
import type { FocusRecordEntity } from '../../data/database/tables/focus-record-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { DbService } from '../../data/services/db-service';
import { sLog } from '../../utils/log';

/** What the homepage needs around it; tests hand in their own. */
export interface PersonalHomepageDeps {
  focusRecords: () => Promise<FocusRecordEntity[]>;
  navigate: (route: string) => Promise<unknown>;
  openStatic: () => Promise<void>;
}

const defaultDeps: PersonalHomepageDeps = {
  focusRecords: () => DbService.to.db.focusRecordDao.getAll(),
  navigate: (route) => Nav.pushNamed(route),
  // The sheet and its chart load only when it opens.
  openStatic: () => import('../static/open-static').then((m) => m.openStaticSheet()),
};

/** The personal homepage's controller: the tomato count and the focus time summed over every focus record. */
export class PersonalHomepageController {
  /** True while the page's list is scrolled to its top. */
  scrollAtTop = true;
  /** Focus records in tomato mode, whether or not the tomato was earned. */
  tomatoFinishedCount = 0;
  /** Summed length of every focus record, in ms. */
  milliseconds = 0;

  constructor(private readonly deps: PersonalHomepageDeps = defaultDeps) {
    makeObservable(this, {
      scrollAtTop: observable,
      tomatoFinishedCount: observable,
      milliseconds: observable,
      onScroll: action,
      staticTimePlus: action,
    });
  }

  onInit(): void {
    sLog.d('PersonalHomepageController onInit');
    void this.init();
  }

  /** Reads every focus record and adds each to the sums, in order. */
  async init(): Promise<void> {
    for (const record of await this.deps.focusRecords()) this.staticTimePlus(record);
  }

  /** Adds one record to the sums. */
  staticTimePlus(record: FocusRecordEntity): void {
    this.milliseconds += record.endAt - record.startAt;
    if (record.focusMode === FocusMode.tomatoTiming) this.tomatoFinishedCount += 1;
  }

  /** The scroll listener: the app bar follows whether the list is away from its top. */
  onScroll(pixels: number): void {
    this.scrollAtTop = !(pixels > 0);
  }

  onClickToUserInfo(): Promise<unknown> {
    return this.deps.navigate('/user-info');
  }

  onClickToMedal(): Promise<unknown> {
    return this.deps.navigate('/medal');
  }

  onClickStatic(): Promise<void> {
    return this.deps.openStatic();
  }
}

/** The focus time as whole hours and minutes: "45m", "1h0m", "2h5m". */
export function focusTimeText(milliseconds: number): string {
  const minutes = Math.floor(milliseconds / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${rest}m` : `${hours}h${rest}m`;
}

/** The finished tasks among those given, leaving out deleted ones. */
export function finishedTaskCount(tasks: readonly TaskEntity[]): number {
  return tasks.filter((task) => task.taskStatus === 2 && !task.deleted).length;
}
