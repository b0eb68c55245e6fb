/*
 * Runs CategoryEditState against the home kit's database and checks the rows it stores, the toasts
 * it raises and whether it asks to close. Each test gets a fresh kit, and open() builds the state
 * on that kit with a close function that only counts. Lists and folders are written through the
 * DAOs and then taken from the home state after a flush, because a list is edited only when it
 * equals one the home state holds. The last group leaves the sheet aside and checks the drawer
 * entries once a folder is deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../core/overlays/toast';
import type { AppDb } from '../data/database/app-db';
import { captureLogs } from '../data/database/daos/dao-test-kit';
import type { CategoryEntity } from '../data/database/tables/category-table';
import type { FolderEntity } from '../data/database/tables/folder-table';
import { must } from '../data/database/test-fixtures';
import { drawerListEntries } from '../modules/home/drawer/drawer-model';
import { flush, type HomeKit, listNamed, startHome, stopHome } from '../modules/home/test-kit';
import { CategoryEditState, DIALOG_START_COLOR, type FolderSource } from './category-edit-state';
import { loadEmojiTable } from './emoji-table';

let kit: HomeKit;
let db: AppDb;
/**
 * How often the state asked to close. A count, unlike a flag, would also reveal a second call.
 */
let closed: number;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // Starts before the home kit so that log lines are captured from the beginning; the back gesture
  // test reads them.
  logs = captureLogs();
  kit = await startHome();
  db = kit.db;
  closed = 0;
});

afterEach(() => {
  stopHome();
  logs.restore();
  // Puts back the spies on Date.now and the DAO, so a frozen clock or a refused write does not
  // leak into the next test.
  vi.restoreAllMocks();
});

/**
 * The default folder source is a getter, so folders added after opening are seen. A test passes a
 * plain array to fix what is offered.
 */
function open(category?: CategoryEntity, folderList: FolderSource = () => kit.home.folderList) {
  return new CategoryEditState(
    { category, folderList },
    {
      db: () => db,
      homeLists: () => kit.home.categoryList,
      emojiTable: loadEmojiTable,
      close: () => {
        closed += 1;
      },
    },
  );
}

/**
 * Joins title and text so that one comparison covers both, and comparing the whole array also
 * fails on an extra toast.
 */
const toasts = () => toastStore.items.map((t) => `${t.title ?? ''}|${t.text}`);

/**
 * Reads the table itself instead of the home state, so the tests see what was really stored. It
 * filters nothing.
 */
async function rows(): Promise<CategoryEntity[]> {
  const result = await db.select(db.category);
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * The three switches are set opposite to a new list's defaults, so a test can tell a copied list
 * from a freshly started one.
 */
async function userList(title: string, folderUuid: string | null = null): Promise<CategoryEntity> {
  must(
    await db.categoryDao.addOne({
      title,
      categoryIcon: '🎯',
      color: 0,
      displayInAIList: false,
      isMonopolize: true,
      needRemind: true,
      folderUuid,
    }),
  );
  // The home state must have taken in the new row before it is looked up. Returning the home's own
  // entity is what makes open() edit it rather than add another.
  await flush();
  return listNamed(kit.home, title);
}

async function folder(name: string): Promise<FolderEntity> {
  must(await db.folderDao.addOne({ icon: '📂', name }));
  await flush();
  const found = kit.home.folderList.find((f) => f.name === name);
  // Fails here with the folder's name instead of passing undefined on to the test.
  if (!found) throw new Error(`no folder ${name}`);
  return found;
}

describe('a new list', () => {
  it('opens with the default icon, no colour, no folder, the switches off and saving not allowed', () => {
    const s = open();
    expect(s).toMatchObject({
      isAdd: true,
      categoryIcon: '📓',
      imageId: null,
      color: 0,
      folderName: '无',
      folderUuid: null,
      isMonopolize: false,
      needRemind: false,
      displayInAIList: true,
      canSave: false,
      name: '',
    });
  });

  it.each([
    ['', false],
    ['跑', false],
    ['ab', true],
    ['📥', true],
    ['跑步', true],
    // Only what stands between the surrounding spaces counts.
    ['   ', false],
    [' 跑\u3000', false],
    [' 跑步 ', true],
  ])('typing %j allows saving: %s', (text, can) => {
    const s = open();
    s.onNameTyped(text);
    // The rule counts UTF-16 units after trimming: '📥' is one character but two units and passes,
    // while '跑' followed by an ideographic space trims to one unit and does not.
    expect(s.canSave).toBe(can);
  });

  it.each(['跑', '\u3000\u3000'])(
    'refuses the name %j with "无法保存" / "数据缺失" and stores nothing',
    async (name) => {
      const before = (await rows()).length;
      const s = open();
      s.onNameTyped(name);
      // done() returns at the canSave check, before it builds a title or touches the database.
      await s.done();
      expect(toasts()).toEqual(['无法保存|数据缺失']);
      expect(closed).toBe(0);
      expect(await rows()).toHaveLength(before);
    },
  );

  it('stores every value, waits for the write and then closes', async () => {
    const health = await folder('健康');
    const s = open();
    s.onNameTyped('跑步计划');
    s.selectEmoji('🏃');
    // Confirms without a pick, so the stored colour is the one the dialog starts on, 0xff2196f3.
    s.colorDialogClosed(true, DIALOG_START_COLOR);
    s.chooseFolder(health);
    s.setNeedRemind(true);
    // The switch means hidden, so true here is stored as displayInAIList false.
    s.setHiddenFromSmartList(true);
    await s.done();
    // The count can be checked right after the await because done() calls close before it
    // resolves.
    expect(closed).toBe(1);
    const stored = (await rows()).find((c) => c.title === '跑步计划');
    expect(stored).toMatchObject({
      categoryIcon: '🏃',
      color: 0xff2196f3,
      folderUuid: health.uuid,
      needRemind: true,
      isMonopolize: false,
      displayInAIList: false,
      imageId: null,
      deleted: 1,
    });
  });

  it.each([
    ['a name of 32 units', 'a'.repeat(32), '📓', undefined],
    ['a name of 33 units', 'a'.repeat(33), '📓', '无法保存|名称不能超过32个字符'],
    ['an icon of 11 units', '家庭', '👨‍👩‍👧‍👦', '无法保存|这个表情太长，不能用作图标'],
  ])('checks the store limits first: %s', async (_case, name, icon, toast) => {
    // The names have at least two units, so canSave lets them through and refusalOf decides. 32
    // units are still accepted and 33 are not. The family emoji is four characters of two units
    // plus three joiners, 11 in all, which is over the icon limit.
    const before = (await rows()).length;
    const s = open();
    s.onNameTyped(name);
    s.selectEmoji(icon);
    await s.done();
    if (toast === undefined) {
      expect(closed).toBe(1);
      expect((await rows()).map((c) => c.title)).toContain(name);
    } else {
      expect(toasts()).toEqual([toast]);
      expect(closed).toBe(0);
      expect(await rows()).toHaveLength(before);
    }
  });

  it('stays open with an error toast when the store refuses the row', async () => {
    // The DAO reports failure as a result and does not throw, which is the path done() answers
    // with the error toast.
    vi.spyOn(db.categoryDao, 'addOne').mockResolvedValue({ ok: false, value: undefined, error: new Error('full') });
    const s = open();
    s.onNameTyped('读书');
    await s.done();
    expect(closed).toBe(0);
    expect(toasts()).toEqual(['保存失败|清单没有保存，请稍后再试']);
    // The flag is cleared in a finally block, also after a refusal; left set, it would make done()
    // ignore further taps.
    expect(s.saving).toBe(false);
  });
});

describe('editing a list', () => {
  it('copies the list, saves an untouched one-character title and rewrites it with a new update time', async () => {
    const list = await userList('书');
    // Opening an existing list sets canSave without measuring the title, so '书' can be saved as it
    // is although typing it would not be enough.
    const s = open(list);
    expect(s).toMatchObject({ isAdd: false, name: '书', canSave: true, categoryIcon: '🎯', isMonopolize: true });
    // Fixed after the list was created, so the new update time must come from this save: exactly
    // 1000 above the old one.
    vi.spyOn(Date, 'now').mockReturnValue(list.updateAt + 1000);
    await s.done();
    expect(closed).toBe(1);
    const stored = (await rows()).find((c) => c.uuid === list.uuid);
    expect(stored).toMatchObject({ title: '书', updateAt: list.updateAt + 1000, createAt: list.createAt });
  });

  it('adds a new list when the given one is not among the home lists as they are', async () => {
    const list = await userList('旧的');
    // The copy keeps its uuid but equals no home list because of the title, so the state starts
    // from the defaults and takes nothing from it.
    const s = open(list.copyWith({ title: '改过' }));
    expect(s).toMatchObject({ isAdd: true, name: '', categoryIcon: '📓', canSave: false, isMonopolize: false });
    s.onNameTyped('新的');
    await s.done();
    // Both titles are expected: the original list is left alone and a second row is added. The
    // filter keeps the value 1 that a newly stored list carries in `deleted`.
    expect((await rows()).filter((c) => c.deleted === 1).map((c) => c.title)).toEqual(['旧的', '新的']);
  });

  it.each([
    // [list, name typed, stored title, stored icon]
    ['收集箱', '📥收集箱', '收集箱', '📥'],
    ['收集箱', '👍🏽跑步', '跑步', '👍🏽'],
    ['收集箱', '🏃‍♀️跑步', '跑步', '🏃‍♀️'],
    ['收集箱', '🇨🇳中国', '中国', '🇨🇳'],
    ['收集箱', '©版权', '版权', '©'],
    // A joined family is one emoji but longer than an icon may be: the name stays whole.
    ['收集箱', '👨‍👩‍👧‍👦家人', '👨‍👩‍👧‍👦家人', null],
    ['收集箱', '1号箱', '1号箱', null],
    ['收集箱', 'ab', 'ab', null],
    ['my', '📥收集箱', '📥收集箱', null],
  ])('on %s the name %j is stored as %j with icon %j', async (which, name, title, icon) => {
    // 'my' makes a list without an image id, for which a leading emoji stays in the name. The
    // inbox has an image id, so '👍🏽跑步' is split after the whole first character, skin tone
    // included, into icon '👍🏽' and title '跑步'.
    const list = which === 'my' ? await userList('我的清单') : listNamed(kit.home, which);
    const s = open(list);
    s.onNameTyped(name);
    await s.done();
    expect(closed).toBe(1);
    const stored = (await rows()).find((c) => c.uuid === list.uuid);
    // A null icon in the table means the list keeps the one it had, as with '1号箱', whose first
    // character is not a known emoji.
    expect(stored).toMatchObject({ title, categoryIcon: icon ?? list.categoryIcon });
  });

  it('refuses a name that is only the leading emoji of a list with an image id', async () => {
    const inbox = listNamed(kit.home, '收集箱');
    const s = open(inbox);
    // Two units pass the canSave check. The emoji then moves to the icon and leaves an empty
    // title, which is what refusalOf reports.
    s.onNameTyped('📥');
    await s.done();
    expect(toasts()).toEqual(['无法保存|名称不能只有表情，请输入文字']);
    expect((await rows()).find((c) => c.uuid === inbox.uuid)?.title).toBe('收集箱');
  });

  it('takes the list out of its folder when "无" is chosen, and keeps a folder that is not offered', async () => {
    const f = await folder('学习区');
    const inFolder = await userList('数学', f.uuid);
    const s = open(inFolder);
    // Opening fills in the folder's name and icon but not selectedFolder; that is set by this
    // call, which the folder page makes when drawn.
    s.syncSelectedFolder();
    expect(s.selectedFolder?.uuid).toBe(f.uuid);
    expect(`${s.folderIcon}${s.folderName}`).toBe('📂学习区');
    s.chooseFolder(f);
    // Leaves folderUuid null while the stored list still has one, and that combination makes the
    // write clear the folder.
    s.chooseFolder(undefined);
    expect(s.folderName).toBe('无');
    await s.done();
    expect((await rows()).find((c) => c.uuid === inFolder.uuid)?.folderUuid).toBeNull();

    const orphan = await userList('物理', 'gone-folder');
    // With no folders offered the uuid cannot be resolved, so the sheet shows "无". folderUuid
    // itself still holds 'gone-folder', so saving without a choice keeps it.
    const t = open(orphan, []);
    t.syncSelectedFolder();
    expect(t.selectedFolder).toBeUndefined();
    expect(t.folderName).toBe('无');
    await t.done();
    expect((await rows()).find((c) => c.uuid === orphan.uuid)?.folderUuid).toBe('gone-folder');
  });

  it.each([
    // [stored flag, switch changes, stored flag after done]
    [true, [], true],
    [false, [], false],
    [true, [true], false],
    [false, [false], true],
    [false, [false, true], false],
  ])('a list whose smart-list flag is %s, switch set to %j, stores %s', async (flag, changes, after) => {
    must(
      await db.categoryDao.addOne({
        title: '智能',
        categoryIcon: '📓',
        color: 0,
        displayInAIList: flag,
        isMonopolize: false,
        needRemind: false,
      }),
    );
    await flush();
    const s = open(listNamed(kit.home, '智能'));
    expect(s.displayInAIList).toBe(flag);
    // An empty list of changes leaves the flag as stored. For [false, true] the flag becomes true
    // and then false, so the last position of the switch counts.
    for (const on of changes) s.setHiddenFromSmartList(on);
    await s.done();
    expect((await rows()).find((c) => c.title === '智能')?.displayInAIList).toBe(after);
  });
});

describe('the colour dialog', () => {
  it.each([
    // [colours picked then OK (true) or Cancel (false), stored colour, colour the dialog reopens on]
    ['OK without a selection', [[null, true]], 0xff2196f3, 0xff2196f3],
    [
      'OK on a colour, then Cancel on another',
      [
        [0xff4caf50, true],
        [0xffe91e63, false],
      ],
      0xff4caf50,
      0xff4caf50,
    ],
    ['Cancel on a colour', [[0xff4caf50, false]], 0, 0xff2196f3],
    ['a colour with a high alpha stays unsigned', [[-1, true]], 0xffffffff, 0xffffffff],
  ] as const)('%s', (_case, steps, stored, reopened) => {
    const s = open();
    for (const [picked, ok] of steps) {
      // Same order as in the sheet: the colour is remembered before a pick overwrites it. In the
      // second case the first OK stores 0xff4caf50, and cancelling 0xffe91e63 returns the dialog
      // to 0xff4caf50 with the stored colour unchanged.
      const remembered = s.dialogPickerColor;
      if (picked !== null) s.pickDialogColor(picked);
      s.colorDialogClosed(ok, remembered);
    }
    expect(s.color).toBe(stored);
    // Bitwise results in JavaScript are signed unless shifted with >>> 0; that shift turns -1 into
    // 0xffffffff.
    expect(s.color).toBeGreaterThanOrEqual(0);
    expect(s.dialogPickerColor).toBe(reopened);
  });
});

describe('editing the name by whole characters', () => {
  it.each([
    ['ab', 'a', false],
    ['跑👨‍👩‍👧‍👦', '跑', false],
    ['跑步👍🏽', '跑步', true],
    ['👍🏽', '', false],
    ['', '', false],
  ])('backspace on %j leaves %j (saving allowed: %s)', (name, left, can) => {
    const s = open();
    s.onNameTyped(name);
    // Removes one whole character, however many units it has, and then applies the typing rule
    // again: '跑步👍🏽' leaves two units and stays savable, 'ab' leaves one and does not.
    s.backspace();
    expect(s.name).toBe(left);
    expect(s.canSave).toBe(can);
  });

  it('the close icon empties the name and disallows saving', () => {
    const s = open();
    s.onNameTyped('跑步');
    s.clearName();
    expect([s.name, s.canSave]).toEqual(['', false]);
  });
});

describe('the back gesture', () => {
  it.each([
    [true, false, false],
    [false, true, false],
  ])('with the folder page shown: %s, the sheet closes: %s, the folder page after: %s', (onFolder, closes, after) => {
    const s = open();
    if (onFolder) s.openFolderPage();
    expect(s.onWillPop()).toBe(closes);
    expect(s.showFolderPage).toBe(after);
    // The log line is written before the page is closed, so it carries the state at the time of
    // the gesture.
    expect(logs.at('debug')).toContain(`onWillPop:${onFolder}`);
  });
});

describe('the drawer after a folder is deleted in the database', () => {
  it("shows the folder's list as a list without a folder", async () => {
    const f = await folder('旧夹');
    await userList('留下', f.uuid);
    // The list sits inside its folder's entry, so the drawer has one entry and it is of kind
    // 'folder'.
    expect(drawerListEntries(kit.home.categoryList, kit.home.folderList).map((e) => e.kind)).toEqual(['folder']);
    must(await db.folderDao.deleteOne(f));
    // The home state has to take in the deletion first; before that the drawer would still be
    // built from the old folders.
    await flush();
    const entries = drawerListEntries(kit.home.categoryList, kit.home.folderList);
    // The list must survive its folder and move up to an entry of its own, with no folder entry
    // left.
    expect(entries.map((e) => (e.kind === 'list' ? e.category.title : e.folder.name))).toEqual(['留下']);
  });
});
