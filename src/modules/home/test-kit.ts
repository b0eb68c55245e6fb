// Shared set-up of the home and task list tests: the home shell's controllers over a real in-memory database,
// with fakes for the server, the platform and the preference store.
import { vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { toastStore } from '../../core/overlays/toast';
import { Get } from '../../core/registry';
import type { APIResponse } from '../../data/apis/api-response';
import type { AppDb } from '../../data/database/app-db';
import { addValues, openDaoTestDb, settle } from '../../data/database/daos/dao-test-kit';
import type { TaskAddValues } from '../../data/database/daos/task-dao';
import type { CategoryEntity } from '../../data/database/tables/category-table';
import type { TagEntity } from '../../data/database/tables/tag-table';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { AppService } from '../../data/services/app-service';
import { FunctionModeService } from '../../data/services/function-mode-service';
import { registerPreferences } from '../../data/services/test-fixtures';
import type { VersionUpdateCheckResult } from '../../gen/response/app_pb';
import { FakeAppExit, FakeDayChange, FakeKeyboardVisibility, FakeUrlLauncher } from '../../platform/fakes';
import type { PlatformKind } from '../../platform/platform';
import { ScreenUtil } from '../../utils/screen-util';
import type { SelectTimeController } from '../../widgets/select-time';
import { CalendarController } from '../calendar/controller';
import { FocusController } from '../focus/controller';
import { MeController } from '../me/controller';
import { TasksController } from '../tasks/controller';
import { HomeController } from './controller';

/** Lets the streams emit and the refreshes that follow them finish. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}

/** Options of `startHome`. */
export interface StartOptions {
  /** The preference store's Map; pass the one of an earlier start to play a restart. */
  prefs?: Map<string, string>;
  /** The database; pass the one of an earlier start to play a restart. */
  db?: AppDb;
  /** What the server answers to the version check (default: 200 without an update). */
  versionReply?: APIResponse<VersionUpdateCheckResult>;
  platform?: PlatformKind;
  /** What the date/time sheet closes with (default: nothing, as when it is dismissed). */
  selectTime?: (controller: SelectTimeController) => Promise<unknown>;
}

/** Registers the home shell's controllers as its binding does, with fakes around them, and waits for the rows. */
export async function startHome(options: StartOptions = {}) {
  if (!ScreenUtil.isInitialized) {
    ScreenUtil.initialize({ width: 390, height: 844, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
  }
  const prefs = await registerPreferences(options.prefs);
  const db = options.db ?? (await openDaoTestDb()).db;
  Get.put(FunctionModeService, new FunctionModeService(() => db.functionModelDao.getStream()));
  const app = new AppService('web-id', 'web-channel');
  app.buildNumber = 7;
  app.version = '1.2.3';
  Get.put(AppService, app);
  const launcher = new FakeUrlLauncher();
  const exit = new FakeAppExit();
  const keyboard = new FakeKeyboardVisibility();
  // No test waits for a real midnight: the day turns when a test turns it.
  const days = new FakeDayChange();
  const browsed: string[] = [];
  const versionUpdateCheck = vi.fn(async () => options.versionReply ?? { status: 200 });
  const home = Get.put(
    HomeController,
    new HomeController({
      db: () => db,
      versionUpdateCheck,
      urlLauncher: launcher,
      appExit: exit,
      openSystemBrowser: async (url) => {
        browsed.push(url);
      },
    }),
  );
  const tasks = Get.put(
    TasksController,
    new TasksController({
      db: () => db,
      keyboard,
      platform: () => options.platform ?? 'web',
      selectTime: options.selectTime ?? (async () => undefined),
      dayChange: days,
    }),
    { permanent: true },
  );
  const focus = Get.put(FocusController, new FocusController(), { permanent: true });
  const calendar = Get.put(CalendarController, new CalendarController({ dayChange: days }), { permanent: true });
  const me = Get.put(MeController, new MeController(), { permanent: true });
  await flush();
  return { db, prefs, home, tasks, focus, calendar, me, launcher, exit, keyboard, days, browsed, versionUpdateCheck };
}

export type HomeKit = Awaited<ReturnType<typeof startHome>>;

/** Forgets the controllers, routes and toasts; the database of a start stays open for a restart. */
export function stopHome(): void {
  Get.reset();
  Nav.reset();
  toastStore.reset();
}

/** Adds a task one millisecond after the previous one (the clock must be faked), so creation order is strict. */
export async function addTask(db: AppDb, overrides: Partial<TaskAddValues> = {}): Promise<TaskEntity> {
  vi.setSystemTime(Date.now() + 1);
  const result = await db.taskDao.addOne(addValues(overrides));
  if (!result.ok) throw result.error;
  return result.value;
}

/** The seed list with that title. */
export function listNamed(home: HomeController, title: string): CategoryEntity {
  const list = home.categoryList.find((c) => c.title === title);
  if (!list) throw new Error(`no list ${title}`);
  return list;
}

/** The seed tag with that word. */
export function tagNamed(home: HomeController, word: string): TagEntity {
  const tag = home.tagList.find((t) => t.tag === word);
  if (!tag) throw new Error(`no tag ${word}`);
  return tag;
}

/** The titles of the shown tasks, in order. */
export function shownTitles(tasks: TasksController): string[] {
  return tasks.taskList.map((t) => t.title);
}
