import { vi } from 'vitest';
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
