import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { setToastPort } from '../../widgets/toast-port';
import { SyncData } from '../apis/sync-data';
import { openTestDb } from '../database/test-fixtures';
import { S } from './shared-preferences-service';
import { registerPreferences, resetAfterEach } from './test-fixtures';
import { UserService } from './user-service';

resetAfterEach();

async function signedOutService(stored = new Map<string, string>()) {
  await registerPreferences(stored);
  const { db } = await openTestDb();
  const service = new UserService(db);
  service.onInit();
  return service;
}

describe('UserService', () => {
  it('loads the stored user, and a user needs both an id and a nickname to be signed in', async () => {
    const stored = new Map([
      ['co.corvix.pelora.userId', '42'],
      ['email', '"a@b.cn"'],
      ['co.corvix.pelora.managementLevel', '3'],
    ]);
    const service = await signedOutService(stored);
    expect([service.id, service.email, service.managementLevel]).toEqual([42, 'a@b.cn', 3]);
    expect(service.isLogin).toBe(false);
    service.setNickName('小明');
    expect(service.isLogin).toBe(true);
    expect(S().nickName).toBe('小明');
    service.onClose();
  });

  it('keeps pushes local while nobody is signed in', async () => {
    const service = await signedOutService();
    expect(await SyncData.taskAdd([{}])).toBe(false);
    service.onClose();
  });

  it.each([
    ['the page closes with true', true, 1],
    ['the page is left without signing in', undefined, 0],
  ])(
    'signed out, checkLoginStatus toasts, opens "/new-login" and runs the action only when %s',
    async (_n, result, runs) => {
      const service = await signedOutService();
      const toasts: string[] = [];
      setToastPort((kind, title, text) => toasts.push(`${kind}|${title}|${text}`));
      const push = vi.spyOn(Nav, 'pushNamed').mockResolvedValue(result);
      const action = vi.fn();
      await service.checkLoginStatus(action);
      expect(push).toHaveBeenCalledWith('/new-login');
      expect(action).toHaveBeenCalledTimes(runs);
      expect(toasts).toEqual(['info||您还未登录账号']);
      push.mockRestore();
      service.onClose();
    },
  );

  it('signed in, checkLoginStatus runs the action without opening a page', async () => {
    const service = await signedOutService(
      new Map([
        ['co.corvix.pelora.userId', '7'],
        ['co.corvix.pelora.nickName', '"阿花"'],
      ]),
    );
    const push = vi.spyOn(Nav, 'pushNamed');
    const action = vi.fn();
    await service.checkLoginStatus(action, { needToast: false });
    expect(action).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
    service.onClose();
  });
});
