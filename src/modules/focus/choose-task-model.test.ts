/*
 * Checks the picker's rows, its task filter and its marking state without rendering anything.
 * Small builders make entities whose title equals their uuid, and `shape` flattens the rows to
 * strings, so one comparison covers both order and grouping. The marking tests drive a fresh
 * `ChooseTaskState` through taps and toggles, then read its fields back.
 */
import { describe, expect, it } from 'vitest';
import { plainTask } from '../../data/database/plain-task';
import { CategoryEntity } from '../../data/database/tables/category-table';
import { FolderEntity } from '../../data/database/tables/folder-table';
import { ChooseTaskState, chooseTaskEntries, tasksOfList } from './choose-task-model';

/**
 * Every list gets the same timestamps, so these cannot decide the expected order. The rows marked
 * built-in below pass `deleted` 0 with an image id, the user lists 1 without one.
 */
const list = (uuid: string, deleted: number, folderUuid: string | null = null, imageId: number | null = null) =>
  new CategoryEntity({
    uuid,
    createAt: 1,
    updateAt: 1,
    title: uuid,
    imageId,
    categoryIcon: '📁',
    color: 0,
    needRemind: false,
    isMonopolize: false,
    folderUuid,
    displayInAIList: false,
    deleted,
  });
const folder = (uuid: string) => new FolderEntity({ uuid, createAt: 1, updateAt: 1, name: uuid, icon: '📂' });
const task = (uuid: string, categoryUuid: string, taskStatus = 0) =>
  plainTask({ uuid, createAt: 1, updateAt: 1, title: uuid, categoryUuid, taskStatus });

/**
 * Writes a list as its uuid and a folder as `F[c,a]`, so a list that lands in the wrong folder or
 * place shows up in the diff.
 */
const shape = (entries: ReturnType<typeof chooseTaskEntries>) =>
  entries.map((e) =>
    e.kind === 'list' ? e.category.uuid : `${e.folder.uuid}[${e.lists.map((l) => l.uuid).join(',')}]`,
  );

describe('the picker rows', () => {
  it.each([
    [
      'built-in first, then user lists newest first',
      [list('today', 0, null, 0), list('inbox', 0, null, 1), list('a', 1), list('b', 1)],
      [],
      ['today', 'inbox', 'b', 'a'],
    ],
    [
      'a folder once, where its newest list stands',
      [list('a', 1, 'F'), list('b', 1), list('c', 1, 'F')],
      [folder('F')],
      ['F[c,a]', 'b'],
    ],
    ['a list whose folder is gone stands on its own', [list('a', 1, 'gone'), list('b', 1)], [], ['b', 'a']],
    ['a folder without lists is not shown', [list('a', 1)], [folder('F')], ['a']],
  ])('%s', (_, lists, folders, want) => {
    // In the folder case the newest list `c` puts F first, `a` joins it there, and `b` follows,
    // giving `F[c,a]`, `b`.
    expect(shape(chooseTaskEntries(lists, folders))).toEqual(want);
  });

  it('a list offers exactly its own tasks, done ones included, in the given order', () => {
    const tasks = [task('t1', 'today'), task('t2', 'inbox', 2), task('t3', 'inbox')];
    // `t2` has status 2 and must still be offered; a list without tasks gives an empty array.
    expect(tasksOfList(tasks, 'inbox').map((t) => t.uuid)).toEqual(['t2', 't3']);
    expect(tasksOfList(tasks, 'empty')).toEqual([]);
  });
});

describe('marking', () => {
  it('marks one task at a time, compared field by field, and a second tap clears it', () => {
    const state = new ChooseTaskState();
    state.onTapTask(task('t1', 'a'));
    state.onTapTask(task('t2', 'b'));
    expect(state.selectTask?.uuid).toBe('t2');
    expect(state.isSelected(task('t1', 'a'))).toBe(false);
    // A fresh copy from the next emission is the same task.
    state.onTapTask(task('t2', 'b'));
    expect(state.selectTask).toBeNull();
    // With nothing marked, `isSelected` falls back to false whatever task it is given.
    expect(state.isSelected(task('t2', 'b', 2))).toBe(false);
  });

  it('expanding and collapsing lists and folders', () => {
    const state = new ChooseTaskState();
    state.toggleList('a');
    state.toggleFolder('F');
    state.toggleList('b');
    state.toggleList('a');
    // `a` was toggled twice and is gone again, while `b` stays; folders are kept in their own
    // array.
    expect([...state.expandedLists, ...state.expandedFolders]).toEqual(['b', 'F']);
  });
});
