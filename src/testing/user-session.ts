// Test build only: the account operations of the session service, for browser tests that run before
// the account pages exist, and a look at the change outbox: whether it is attached, how many changes wait.

import { DbService } from '../data/services/db-service';
import { UserService } from '../data/services/user-service';

/** Runs one session operation and gives its answer. */
export async function userSession(op: string, args: string[]): Promise<unknown> {
  const user = UserService.to;
  switch (op) {
    case 'sendCode':
      return user.sendVercode(args[0]);
    case 'register':
      return user.register({ phone: args[0], password: args[1], code: args[2] });
    case 'login':
      return user.login({ phone: args[0], password: args[1] });
    case 'synced':
      await user.lastSync;
      await user.pusher.flush(true);
      return true;
    case 'outbox':
      await DbService.to.db.opened();
      return DbService.to.db.outbox.available;
    case 'waiting': {
      // Reads only: the pusher keeps its own timing.
      const entries = await DbService.to.db.outbox.due(user.syncUserId, Number.MAX_SAFE_INTEGER);
      return { count: entries.length, tried: entries.filter((e) => e.attempts > 0).length };
    }
    default:
      return `unknown operation ${op}`;
  }
}
