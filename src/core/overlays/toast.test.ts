/*
 * Tests the `Toast` helpers through the shared `toastStore`, with no toast layer mounted. Fake
 * timers drive the 2 second lifetime, the deferred close callbacks and the delayed removal. Log
 * output is collected in an array so that swallowed errors can be checked. The store and the HTTP
 * service registration are shared by the tests: the store is reset after each one, while the
 * registration stays, so the network-error tests depend on their order.
 */
import { notificationsCircle, warning } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../data/apis/http-service';
import { type LogLevel, sLog } from '../../utils/log';
import { ScreenUtil, w } from '../../utils/screen-util';
import { Get } from '../registry';
import { TOAST_DURATION_MS, Toast, toastStore } from './toast';

/**
 * A closed toast stays in `items` until it is removed, up to 1 second later, so counting the
 * visible ones needs this filter.
 */
const open = () => toastStore.items.filter((t) => t.open);
const shown = () => open().map((t) => ({ kind: t.kind, title: t.title, text: t.text, icon: t.icon }));

let logs: { level: LogLevel; text: string }[] = [];
const savedSink = sLog.sink;
const savedEnabled = sLog.enabled;

// Runs while the file loads and not in a hook, because the `toast kinds` table calls `w(120)` as
// the tests are being collected, before any hook runs.
ScreenUtil.initialize({ width: 390, height: 844, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  sLog.enabled = true;
  sLog.sink = (level, text) => logs.push({ level, text });
});
// The reset closes open toasts, which queues removals and deferred callbacks. Those are run off
// while the clock is still fake and the log sink still the test's own, so nothing leaks into the
// next test.
afterEach(() => {
  toastStore.reset();
  vi.runAllTimers();
  vi.useRealTimers();
  sLog.sink = savedSink;
  sLog.enabled = savedEnabled;
});

describe('centre toasts', () => {
  it('stay up for 2 seconds and then run onClose', () => {
    const onClose = vi.fn();
    Toast.show('标题', '内容', { src: warning }, { onClose });
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(open()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stand together: a second one does not close the first', () => {
    Toast.i('', '再按一次退出程序');
    Toast.i('', '再按一次退出程序');
    expect(open()).toHaveLength(2);
    // `openCount` reads the group of close actions, a separate record from `items`, so both are
    // checked.
    expect(toastStore.openCount).toBe(2);
  });

  it('run the information toast onClose as a task of its own after the toast has closed', () => {
    let openWhenRun: number | undefined;
    Toast.i('', '您还未登录账号', { onClose: () => (openWhenRun = open().length) });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(open()).toHaveLength(0);
    expect(openWhenRun).toBeUndefined();
    // Closing left two timers: the callback's 0 ms task and the 1000 ms removal. The next one due
    // is therefore the callback, which finds the toast already closed.
    vi.advanceTimersToNextTimer();
    expect(openWhenRun).toBe(0);
  });

  it('log an onClose that throws and still close', () => {
    Toast.show(
      '',
      'a',
      { src: warning },
      {
        onClose: () => {
          throw new Error('boom');
        },
      },
    );
    // The store marks the toast closed before it calls `onClose` and catches what that throws, so
    // the error reaches the log but not the timer.
    expect(() => vi.advanceTimersByTime(TOAST_DURATION_MS)).not.toThrow();
    expect(open()).toHaveLength(0);
    expect(logs.some((l) => l.level === 'error' && l.text.includes('boom'))).toBe(true);
  });
});

describe('bottom toasts', () => {
  it('close every toast on screen, centre ones included, before they show', () => {
    const onClose = vi.fn();
    Toast.i('', 'a', { onClose });
    Toast.e('', 'b');
    Toast.bottom('已创建任务到收集箱');
    expect(shown()).toEqual([{ kind: 'bottom', title: undefined, text: '已创建任务到收集箱', icon: undefined }]);
    // `i` defers its callback, so the early close has only queued it; it comes due before the
    // removals and the bottom toast's own timeout.
    vi.advanceTimersToNextTimer();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('replace a bottom toast on screen, and each stays its own 2 seconds', () => {
    Toast.bottom('链接不合法');
    vi.advanceTimersByTime(1500);
    Toast.bottom('已移动到 收集箱');
    expect(shown().map((t) => t.text)).toEqual(['已移动到 收集箱']);
    // The second toast opened at 1500 ms and so ends at 3500. This step reaches 3499, well past
    // 2000, where the first would have ended.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown().map((t) => t.text)).toEqual(['已移动到 收集箱']);
    vi.advanceTimersByTime(1);
    expect(open()).toHaveLength(0);
  });

  it('leave the drawn list once their exit is over', () => {
    Toast.bottom('a');
    const [item] = toastStore.items;
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    // Stands in for the layer reporting the end of the exit. `remove` ignores open toasts, so the
    // clock has to pass the closing time first; without this call the store would drop the item
    // 1000 ms later.
    toastStore.remove(item.id);
    expect(toastStore.items).toEqual([]);
  });
});

describe('toast kinds', () => {
  it.each([
    ['i', () => Toast.i('版本号', 'huawei - 1'), { src: notificationsCircle, color: '#ffffff', size: w(120) }],
    ['e', () => Toast.e('', '您未开启通知权限。'), { src: warning, color: '#ffffff', size: w(120) }],
  ])('%s shows a centre card with its white 120.w icon', (_kind, run, icon) => {
    run();
    expect(shown()).toEqual([expect.objectContaining({ kind: 'centre', icon })]);
  });

  it('show keeps the empty title, which the card draws as an empty line', () => {
    Toast.i('', '您还未登录账号');
    expect(shown()[0]).toMatchObject({ title: '', text: '您还未登录账号' });
  });
});

describe('network-error toast', () => {
  // First, while no HTTP service is registered (the lookup is kept once it succeeds).
  it('logs a missing HTTP service and shows nothing', () => {
    // The lookup throws inside `httpE`, which logs the error and returns before any toast is made.
    expect(() => Toast.httpE('CommondApis.login', 451)).not.toThrow();
    expect(toastStore.items).toEqual([]);
    expect(logs.map((l) => l.level)).toEqual(['error']);
  });

  it('with the HTTP service registered shows its text', () => {
    // Nothing here takes the service out again, and the table of codes below relies on it being
    // registered.
    Get.put(HttpService, new HttpService());
    Toast.httpE('CommondApis.login');
    expect(shown()[0]?.text).toBe('网络异常，请检查您的网络。');
  });

  // `httpE` turns null into undefined, so both give the general network text. 450 to 452 have
  // texts of their own, while 453 and 500 show the number itself.
  it.each([
    [undefined, '网络异常，请检查您的网络。'],
    [null, '网络异常，请检查您的网络。'],
    [450, '网络未初始化。'],
    [451, '您未连接网络。'],
    [452, '初始化失败，请尝试重启应用。'],
    [453, '网络错误: 453'],
    [500, '网络错误: 500'],
  ])('for code %s shows the tag and %s', (code, text) => {
    Toast.httpE('sendVercode Register', code);
    expect(shown()).toEqual([
      { kind: 'centre', title: 'sendVercode Register', text, icon: expect.objectContaining({ src: warning }) },
    ]);
  });
});
