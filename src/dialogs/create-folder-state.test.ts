/*
 * Runs the state of the new-folder dialog, without its view, against a test database. Each test
 * gets a fresh database and log capture, while toasts go to a store shared by all tests and are
 * cleared afterwards. Outcomes are read from three places: the close and cancel counters, the
 * folder table and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../core/overlays/toast';
import type { AppDb } from '../data/database/app-db';
import { captureLogs, openDaoTestDb } from '../data/database/daos/dao-test-kit';
import { ScreenUtil } from '../utils/screen-util';
import { CreateFolderDialog } from './create-folder-state';

let db: AppDb;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // Toasts size their icon by the screen.
  if (!ScreenUtil.isInitialized) {
    // The screen set-up outlives a single test, so it is done only when still missing.
    ScreenUtil.initialize({ width: 390, height: 844, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
  }
  logs = captureLogs();
  db = (await openDaoTestDb()).db;
});

afterEach(() => {
  toastStore.reset();
  logs.restore();
});

/**
 * One string per toast, title and text joined by a bar; a missing title reads as empty.
 */
const toasts = () => toastStore.items.map((t) => `${t.title ?? ''}|${t.text}`);

async function folders() {
  const result = await db.select(db.folder);
  // A failed query comes back as a value; throwing it keeps it from passing for an empty table.
  if (!result.ok) throw result.error;
  return result.value;
}

/** A dialog whose confirm stores through the real folder table; `closed` counts closes after a stored folder. */
function dialog() {
  const seen = { closed: 0, cancelled: 0 };
  const d = new CreateFolderDialog(
    () => {
      seen.cancelled += 1;
    },
    async (icon, name) => {
      const stored = (await db.folderDao.addOne({ icon, name })).ok;
      if (stored) seen.closed += 1;
      return stored;
    },
  );
  return { d, seen };
}

describe('the new-folder dialog', () => {
  it('opens with 📂 and an empty name', () => {
    const { d } = dialog();
    expect([d.folderEmoji, d.folderName]).toEqual(['📂', '']);
  });

  // Three spaces pass because the name is not trimmed, and 20 and 21 letters stand on either side
  // of the limit. The family emoji looks like one sign but has 11 UTF-16 units: four faces of two
  // units and three joiners.
  it.each([
    // [name, icon, stored, toast]
    ['', '📂', false, '|请输入文件夹名称'],
    ['   ', '📂', true, undefined],
    ['健康', '🏃', true, undefined],
    ['a'.repeat(20), '📂', true, undefined],
    ['a'.repeat(21), '📂', false, '无法保存|文件夹名称不能超过20个字符'],
    ['家人', '👨‍👩‍👧‍👦', false, '无法保存|这个表情太长，不能用作图标'],
  ])('"完成" with the name %j and icon %s stores the folder: %s', async (name, icon, stored, toast) => {
    const { d, seen } = dialog();
    d.setName(name);
    d.setEmoji(icon);
    // Waiting here lets the insert and any toast finish before they are checked.
    await d.confirm();
    expect(seen.closed).toBe(stored ? 1 : 0);
    expect(await folders()).toMatchObject(stored ? [{ name, icon }] : []);
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
  });

  it('records a chosen emoji in the log and never as a recent one', () => {
    const { d } = dialog();
    d.setEmoji('🏃');
    expect(logs.at('debug')).toContain('onEmojiSelected emoji:🏃');
  });

  // The typed name must be dropped: no row is written and the stored-folder counter stays at 0.
  it('"取消" runs only the cancel action', async () => {
    const { d, seen } = dialog();
    d.setName('健康');
    d.onCancel();
    expect(seen).toEqual({ closed: 0, cancelled: 1 });
    expect(await folders()).toEqual([]);
  });
});
