import { afterEach, beforeEach, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { sLog } from '../../utils/log';
import { setToastPort, showToast, type ToastKind } from '../../widgets/toast-port';
import type { AccountSession } from './account-session';

/** A fake session whose operations record their arguments and answer `answer` (true unless changed). */
export function fakeSession(answer = true) {
  const reply = () => Promise.resolve(answer);
  return {
    login: vi.fn(reply),
    register: vi.fn(reply),
    forgetPassword: vi.fn(reply),
    sendVercode: vi.fn(reply),
    sendVercodeWithForget: vi.fn(reply),
    logout: vi.fn(reply),
    accountCancel: vi.fn(reply),
  } satisfies AccountSession;
}

/** Every call made to any operation of the fake. */
export function sessionCalls(session: ReturnType<typeof fakeSession>): number {
  return Object.values(session).reduce((n, fn) => n + fn.mock.calls.length, 0);
}

/** A toast the bench caught. */
export interface CaughtToast {
  kind: ToastKind;
  title: string;
  text: string;
}

const Page = () => null;

/**
 * Sets up every test of the calling file for a login page's controller: the toasts and the app's log lines
 * are caught, and the navigator holds "/home" with `route` pushed on it. The lists are emptied and the
 * route's result renewed before each test; afterwards the toasts, the log, the clock, the navigator and the
 * registry are as they were.
 */
export function loginPageBench(route: string) {
  const bench = {
    toasts: [] as CaughtToast[],
    logs: [] as string[],
    /** What the pushed route closes with. */
    result: Promise.resolve<boolean | undefined>(undefined),
  };
  const savedToast = showToast;
  const savedSink = sLog.sink;

  beforeEach(() => {
    bench.toasts.length = 0;
    bench.logs.length = 0;
    setToastPort((kind, title, text) => bench.toasts.push({ kind, title, text }));
    sLog.sink = (_level, text) => bench.logs.push(text);
    Nav.reset();
    Nav.registerRoutes([
      { name: '/home', page: Page },
      { name: route, page: Page },
    ]);
    void Nav.offAllNamed('/home');
    bench.result = Nav.pushNamed<boolean>(route);
  });

  afterEach(() => {
    vi.useRealTimers();
    setToastPort(savedToast);
    sLog.sink = savedSink;
    Nav.reset();
    Get.reset();
  });

  return bench;
}
