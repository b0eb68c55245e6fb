/*
 * Checks how drawer rows are built from lists and folders, when two records count as the same, and
 * which image an id gives. Small builders make entities with fixed fields, and a formatter
 * flattens the resulting entries to strings, so a single array comparison covers order, grouping
 * and counts.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity } from '../../../data/database/tables/category-table';
import { FolderEntity } from '../../../data/database/tables/folder-table';
import { TagEntity } from '../../../data/database/tables/tag-table';
import { drawerImageName, drawerListEntries, isSameRecord } from './drawer-model';

/**
 * Timestamps are the same for each list, so they cannot decide the expected order; what varies is
 * position, `deleted` (0 built-in, 1 user list) and folder.
 */
const list = (uuid: string, deleted: number, folderUuid: string | null = null) =>
  new CategoryEntity({
    uuid,
    createAt: 1,
    updateAt: 1,
    title: uuid,
    imageId: null,
    categoryIcon: '📓',
    color: 0,
    needRemind: false,
    isMonopolize: false,
    folderUuid,
    displayInAIList: false,
    deleted,
  });
const folder = (uuid: string) => new FolderEntity({ uuid, createAt: 1, updateAt: 1, name: uuid, icon: '🎒' });

/**
 * A plain list becomes its key, a folder its key, inner uuids and count: `F[C,B]#2`.
 */
const shape = (entries: ReturnType<typeof drawerListEntries>) =>
  entries.map((e) => (e.kind === 'list' ? e.key : `${e.key}[${e.lists.map((c) => c.uuid).join(',')}]#${e.listCount}`));

describe('drawerListEntries', () => {
  it('puts user lists newest first, a folder at its newest list, and its lists newest first', () => {
    // Expected order is the rows read backwards: D, then C, which places F and pulls B in with it,
    // then A. The built-in `today` gets no entry.
    const rows = [list('today', 0), list('A', 1), list('B', 1, 'F'), list('C', 1, 'F'), list('D', 1)];
    expect(shape(drawerListEntries(rows, [folder('F')]))).toEqual(['D', 'F[C,B]#2', 'A']);
  });

  it('shows lists whose folder is gone as lists without a folder, and leaves out folders of built-in lists only', () => {
    const rows = [list('inbox', 0, 'G'), list('A', 1, 'missing'), list('B', 1), list('C', 1, 'missing')];
    expect(shape(drawerListEntries(rows, [folder('G')]))).toEqual(['C', 'B', 'A']);
  });

  it('counts and shows a built-in list inside a folder that also holds a user list', () => {
    const rows = [list('inbox', 0, 'F'), list('A', 1, 'F')];
    expect(shape(drawerListEntries(rows, [folder('F')]))).toEqual(['F[A,inbox]#2']);
  });
});

describe('isSameRecord', () => {
  it('matches an equal record but not one with a newer updateAt, nor a tag with the same uuid', () => {
    const a = list('A', 1);
    expect(isSameRecord(a, list('A', 1))).toBe(true);
    expect(isSameRecord(a, a.copyWith({ title: 'A2' }))).toBe(false);
    // Only `updateAt` differs here, so a matching uuid and title are not enough.
    expect(isSameRecord(a, new CategoryEntity({ ...a, updateAt: 2 }))).toBe(false);
    expect(isSameRecord(a, new TagEntity({ uuid: 'A', createAt: 1, updateAt: 1, tag: 'A' }))).toBe(false);
    expect(isSameRecord(undefined, a)).toBe(false);
  });
});

describe('drawerImageName', () => {
  it.each([
    [0, 'categories_calendar'],
    [1, 'categories_collect_box'],
    [4, 'categories_tag'],
    [5, undefined],
    [null, undefined],
  ])('gives image id %s the image %s', (id, name) => {
    expect(drawerImageName(id)).toBe(name);
  });
});
