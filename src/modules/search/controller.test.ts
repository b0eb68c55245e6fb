/*
 * Tests the search controller against a real test database and a running home kit, covering the
 * search itself, the clear icon, the stored history and the opening of a result. Each test gets a
 * fresh kit with a fixed date; the helpers add tasks, type a query and wait for the effects.
 * History entries reach the controller through a database stream, so tests flush before they read
 * the list. Controllers opened through the helper are collected and closed before the home kit is
 * stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { MyLoading } from '../../core/overlays/my-loading';
import { toastStore } from '../../core/overlays/toast';
import type { AppDb } from '../../data/database/app-db';
import { captureLogs } from '../../data/database/daos/dao-test-kit';
import type { TaskAddValues } from '../../data/database/daos/task-dao';
import type { TaskEntity } from '../../data/database/tables/task-table';
import { must } from '../../data/database/test-fixtures';
import { addTask, flush, type HomeKit, startHome, stopHome, tagNamed } from '../home/test-kit';
import { SearchController } from './controller';

let kit: HomeKit;
let logs: ReturnType<typeof captureLogs>;
/**
 * Controllers opened by the running test, emptied by the teardown.
 */
const open: SearchController[] = [];

/**
 * The default database is evaluated at each call, so it belongs to the kit of the current test.
 * onInit is called by hand because the controller is built here directly and not through the
 * registry.
 */
function openSearch(db: AppDb = kit.db): SearchController {
  const controller = new SearchController({ db: () => db, home: () => kit.home, tasks: () => kit.tasks });
  controller.onInit();
  open.push(controller);
  return controller;
}

type Values = Partial<TaskAddValues> & { content?: string; isTop?: boolean };

/**
 * Adds the task first, then edits it, then links the tags, since the later steps need its uuid.
 * After an edit the row is read again, so the returned entity carries the notes and the flag. Each
 * tag word must already name a tag in the home kit.
 */
async function task({ content, isTop, ...values }: Values, tags: string[] = []): Promise<TaskEntity> {
  let added = await addTask(kit.db, values);
  // Notes and the pinned flag are set by edits, never when a task is added.
  if (content !== undefined || isTop !== undefined) {
    must(await kit.db.taskDao.updateOne(added, { content, isTop }));
    added = (await kit.db.taskDao.getOne(added.uuid)) ?? added;
  }
  for (const word of tags) {
    must(await kit.db.taskTagMapDao.addOne({ tagUuid: tagNamed(kit.home, word).uuid, taskUuid: added.uuid }));
  }
  return added;
}

/**
 * Returns the titles in the order of the results, so the expectations check the order as well as
 * the matches.
 */
async function search(controller: SearchController, text: string): Promise<string[]> {
  controller.onSearchTextChanged(text);
  await controller.handleSearchData();
  return controller.searchResult.map((t) => t.title);
}

/**
 * The flush gives the history stream time to deliver the new entry before the caller reads the
 * list.
 */
async function submit(controller: SearchController, text: string): Promise<void> {
  controller.onSearchTextChanged(text);
  await controller.addSearchHistory();
  await flush();
}

/** The history as the page lists it, newest first. */
const shownHistory = (c: SearchController) => [...c.historyList].reverse().map((e) => e.content);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so waiting on the database or in flush still works. The
  // clock is set before the kit starts, so whatever the kit stamps gets the fixed time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 12));
  logs = captureLogs();
  kit = await startHome();
});

afterEach(() => {
  // splice(0) returns the controllers and empties the list in one step. One that a test has closed
  // itself is closed again here, so onClose must bear a second call.
  for (const c of open.splice(0)) c.onClose();
  stopHome();
  logs.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('searching tasks', () => {
  // Runs after the outer setup, so the kit exists. The order of adding matters, because the
  // expected lists run from the newest task to the oldest.
  beforeEach(async () => {
    await task({ title: 'Buy milk' });
    await task({ title: '写周报', content: 'send to Boss ' });
    await task({ title: '跑步 🏃' }, ['锻炼']);
    await task({ title: '学习会', taskStatus: 2 }, ['工作', '学习']);
    await task({ title: '读书', content: 'chapter 1' }, ['学习']);
    // Pinned tasks come first in the task list's order, which the results keep.
    await task({ title: 'Top note', isTop: true });
    await flush();
  });

  const ALL = ['Top note', '读书', '学习会', '跑步 🏃', '写周报', 'Buy milk'];

  // The query is trimmed at its ends, then matched as a case-sensitive part of the title, the
  // notes or a tag word. "学习" finds "读书" by its tag and "学习会" by both title and tag, yet each is
  // listed once. "工" is enough for the tag "工作". "toBoss" finds nothing, as the notes have a blank
  // there. A query that is empty after trimming matches every task.
  it.each([
    ['a title', 'milk', ['Buy milk']],
    ['the notes', 'Boss', ['写周报']],
    ['a tag word only', '锻炼', ['跑步 🏃']],
    ['a tag on several tasks, one also by its title', '学习', ['读书', '学习会']],
    ['part of a tag word', '工', ['学习会']],
    ['nothing', 'zzz', []],
    ['an empty query, done tasks included', '', ALL],
    ['a blank query', '   ', ALL],
    ['a query with blanks around it', '  milk  ', ['Buy milk']],
    ['capitals against small letters', 'MILK', []],
    ['small letters against capitals', 'boss', []],
    ['an inner blank, which stays', 'to Boss', ['写周报']],
    ['the notes across the word gap that is not there', 'toBoss', []],
    ['an emoji', '🏃', ['跑步 🏃']],
  ])('finds by %s (%j)', async (_, query, titles) => {
    expect(await search(openSearch(), query)).toEqual(titles);
  });

  it('keeps the results when the field is cleared or a history entry is put into it', async () => {
    const c = openSearch();
    expect(await search(c, 'milk')).toEqual(['Buy milk']);
    c.clearSearchText();
    expect(c.showDelete).toBe(false);
    expect(c.searchTextController.text).toBe('');
    // The cast allows a partial entry. The caret lands behind the text, at 2 for the two
    // characters of "读书". Neither clearing nor picking an entry runs a search, so the earlier
    // result stays.
    c.onClickSearchHistory({ id: 1, createAt: 0, content: '读书' } as never);
    expect(c.searchTextController).toMatchObject({ text: '读书', caret: 2 });
    expect(c.searchResult.map((t) => t.title)).toEqual(['Buy milk']);
  });

  it('hides the loading overlay even when the search fails', async () => {
    const c = new SearchController({
      db: () => kit.db,
      home: () => kit.home,
      // The error comes from inside the search itself. The controller has to catch and log it,
      // since a rejection would fail the awaited call below.
      tasks: () => {
        throw new Error('no task list');
      },
    });
    await c.handleSearchData();
    expect(MyLoading.isShowing).toBe(false);
    expect(logs.at('error').some((t) => t.includes('no task list'))).toBe(true);
  });
});

describe('the clear icon', () => {
  // The icon goes by the raw text: a single blank shows it, although the search treats a blank
  // query as empty.
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
  ])('shows for %j: %s', (text, shown) => {
    const c = openSearch();
    c.onSearchTextChanged(text);
    expect(c.showDelete).toBe(shown);
  });
});

describe('the search history', () => {
  it('stores trimmed queries once each, newest first, and keeps them across a reload', async () => {
    const c = openSearch();
    await flush();
    // Traced: "a" and "b" are stored, and "A" is a separate entry because case counts. The second
    // "a" moves the existing entry to the front. The blank query is trimmed to an empty one, and
    // the last query repeats it, so four entries remain.
    for (const q of ['a', ' b ', 'A', 'a', '   ', '']) await submit(c, q);
    expect(shownHistory(c)).toEqual(['', 'a', 'A', 'b']);
    c.onClose();
    const again = openSearch();
    await flush();
    expect(shownHistory(again)).toEqual(['', 'a', 'A', 'b']);
  });

  it('deletes one entry, then all, and says nothing when it works', async () => {
    const c = openSearch();
    for (const q of ['x', 'y', 'z']) await submit(c, q);
    // The list is held oldest first, as x, y, z, so index 1 is "y".
    await c.deleteSearchHistory(c.historyList[1]);
    await flush();
    expect(shownHistory(c)).toEqual(['z', 'x']);
    await c.deleteAllSearchHistory();
    await flush();
    expect(c.historyList).toEqual([]);
    expect(toastStore.items).toEqual([]);
  });

  // The store can fail in two ways, by rejecting or by resolving to a result that isn't ok, and
  // both must lead to the same toast.
  it.each([
    ['throws', () => Promise.reject(new Error('disk gone'))],
    ['reports a failure', () => Promise.resolve({ ok: false as const, value: -1 as const, error: new Error('disk') })],
  ])('keeps the history and shows an error when clearing it %s', async (_, deleteAll) => {
    const c = openSearch();
    await submit(c, 'keep');
    vi.spyOn(kit.db.searchHistoryDao, 'deleteAll').mockImplementation(deleteAll);
    await c.deleteAllSearchHistory();
    await flush();
    expect(shownHistory(c)).toEqual(['keep']);
    expect(toastStore.items.map((t) => [t.title, t.text])).toEqual([['清除失败', '搜索历史没有清除']]);
    // A further entry shows that the history stream still delivers after the failure.
    await submit(c, 'more');
    expect(shownHistory(c)).toEqual(['more', 'keep']);
  });

  it('logs a failing history stream and keeps the entries it had', async () => {
    const c = openSearch();
    await submit(c, 'kept');
    c.onClose();
    // The fake stream reports its error during the listen call itself, so the log line and the
    // empty list can be checked without a flush. The new controller starts with no entries and
    // stays that way.
    vi.spyOn(kit.db.searchHistoryDao, 'getStream').mockReturnValue({
      listen: (_data, onError) => {
        onError?.(new Error('broken'));
        return () => {};
      },
    });
    const broken = openSearch();
    expect(broken.historyList).toEqual([]);
    expect(logs.at('error')).toContain('searchHistoryGetAllStream onError:Error: broken');
  });
});

describe('opening a result', () => {
  it('opens the editor with the task and finishes when the editor closes', async () => {
    Nav.registerRoute({ name: '/home', page: () => null });
    Nav.registerRoute({ name: '/edit-task', page: () => null });
    void Nav.pushNamed('/home');
    const t = await task({ title: 'Open me' });
    let done = false;
    // Not awaited here, because the promise resolves only once the editor has closed; the flag
    // shows when that happens.
    const opening = openSearch()
      .onClickToEditTask(t)
      .then(() => {
        done = true;
      });
    expect(Nav.current).toBe('/edit-task');
    // The editor gets the very same task object, not a copy.
    expect(Nav.top?.args).toBe(t);
    await flush();
    expect(done).toBe(false);
    // The entry is kept before going back, as the top is another one afterwards. The test then
    // settles it by its id, and only after that waits for the opening to finish.
    const entry = Nav.top;
    Nav.back();
    if (entry) Nav.settle(entry.id);
    await opening;
    expect(done).toBe(true);
  });
});
