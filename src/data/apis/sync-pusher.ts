import { sLog } from '../../utils/log';
import type { AppDb } from '../database/app-db';
import type { OutboxEntry } from '../database/sync-outbox';
import { keyValue, outboxTables } from '../database/sync-outbox';
import type { SyncKind, SyncRow, SyncTable } from './sync-data';

// The wire code loads at the first send, so a session that sends nothing never loads it.
const loadSend = () => import('./sync-data').then((m) => m.sendRows);

/** Timing of the flush; tests hand in their own. */
export interface SyncPusherOptions {
  now: () => number;
  /** Starts a one-shot timer; gives the function that cancels it. */
  timer: (ms: number, done: () => void) => () => void;
  /** Records per request. */
  batchSize: number;
  /** Requests in flight at most. */
  maxInFlight: number;
  /** Told after a flush that left none of the user's entries: every change made before `at` reached the server. */
  drained: (userId: number, at: number) => void;
}

const defaults: SyncPusherOptions = {
  now: () => Date.now(),
  timer: (ms, done) => {
    const id = setTimeout(done, ms);
    return () => clearTimeout(id);
  },
  batchSize: 100,
  maxInFlight: 6,
  drained: () => {},
};

/** The wait before try number `attempts`: 2 s, 4 s, 8 s ... at most 5 minutes. */
export function backoffMs(attempts: number): number {
  return Math.min(1000 * 2 ** Math.min(attempts, 20), 300_000);
}

/** Statuses after which the same request may succeed later: no reply, the local codes, server faults. */
function retryable(status: number | undefined): boolean {
  return status === undefined || (status >= 450 && status <= 453) || status >= 500;
}

interface Request {
  table: SyncTable;
  entries: OutboxEntry[];
  kinds: SyncKind[];
  rows: SyncRow[];
}

/**
 * Sends the signed-in user's queued changes: several records per request, a few requests at a time.
 * An entry goes when the server confirmed it with 200 (or refused it for good); anything that may pass
 * later is tried again with a growing wait.
 */
export class SyncPusher {
  private readonly options: SyncPusherOptions;
  private running: Promise<void> | undefined;
  private again = false;
  private kicked = false;
  private cancelRetry: (() => void) | undefined;
  private stopped = false;
  /** The next walk also takes entries still waiting out their backoff. */
  private everything = false;

  constructor(
    private readonly db: AppDb,
    /** The signed-in user's id, 0 while nobody is signed in. */
    private readonly userId: () => number,
    options: Partial<SyncPusherOptions> = {},
  ) {
    this.options = { ...defaults, ...options };
  }

  /** Starts a flush soon; many kicks in a row make one. `everything` ignores the backoff waits. */
  kick(everything = false): void {
    if (everything) this.everything = true;
    if (this.stopped || this.kicked) return;
    this.kicked = true;
    queueMicrotask(() => {
      this.kicked = false;
      void this.flush();
    });
  }

  /**
   * Sends everything due (with `everything`, also what waits out a backoff, as at sign-in, start-up and
   * when the network returns); resolves when the queue has been walked once, or again when kicked meanwhile.
   */
  flush(everything = false): Promise<void> {
    if (everything) this.everything = true;
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const started = this.options.now();
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.flushOnce();
        } while (this.again && !this.stopped);
      } catch (error) {
        sLog.e('[SyncPusher] flush error:', error);
      } finally {
        this.running = undefined;
      }
      await this.scheduleRetry(started);
    })();
    this.running = run;
    return run;
  }

  /** Ends the timer; nothing more is sent. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry?.();
  }

  private async scheduleRetry(started: number): Promise<void> {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const user = this.userId();
    if (this.stopped || user === 0) return;
    const at = await this.db.outbox.nextRetry(user);
    if (at === undefined && this.db.outbox.available && this.userId() === user) this.options.drained(user, started);
    if (at === undefined || this.stopped) return;
    this.cancelRetry = this.options.timer(Math.max(0, at - this.options.now()), () => void this.flush());
  }

  private async flushOnce(): Promise<void> {
    const user = this.userId();
    if (user === 0) return;
    const all = this.everything;
    this.everything = false;
    const entries = await this.db.outbox.due(user, all ? Number.MAX_SAFE_INTEGER : this.options.now());
    if (entries.length === 0) return;
    const requests = await this.requests(entries);
    let next = 0;
    const worker = async () => {
      while (next < requests.length && !this.stopped) {
        const request = requests[next++];
        // A sign-out (a 410 included) ends the flush; the rest waits for the next sign-in.
        if (this.userId() !== user) return;
        await this.send(request);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.options.maxInFlight, requests.length) }, worker));
  }

  /** Groups the entries by table into requests, with the current rows (or, for a delete, the deleted one). */
  private async requests(entries: OutboxEntry[]): Promise<Request[]> {
    const out: Request[] = [];
    const gone: OutboxEntry[] = [];
    for (const { table, key } of outboxTables) {
      const own = entries.filter((e) => e.table === table);
      if (own.length === 0) continue;
      const info = this.db.syncTable(table);
      const keyColumn = info.$columns.find((c) => c.fieldName === key)?.name ?? key;
      const current = new Map<string, SyncRow>();
      const live = own.filter((e) => e.kind !== 'delete');
      for (let i = 0; i < live.length; i += 500) {
        const keys = live.slice(i, i + 500).map((e) => e.key);
        const found = await this.db.customSelect(
          `SELECT * FROM "${info.actualTableName}" WHERE "${keyColumn}" IN (${keys.map(() => '?').join(', ')})`,
          keys.map((k) => keyValue(table, k)),
        );
        if (!found.ok) throw found.error;
        for (const row of found.value) current.set(String(row[keyColumn]), info.map(row) as SyncRow);
      }
      let request: Request | undefined;
      for (const entry of own) {
        const row = entry.kind === 'delete' ? snapshotRow(info, entry) : current.get(entry.key);
        if (!row) {
          gone.push(entry);
          continue;
        }
        if (!request || request.rows.length >= this.options.batchSize) {
          request = { table, entries: [], kinds: [], rows: [] };
          out.push(request);
        }
        request.entries.push(entry);
        request.kinds.push(entry.kind);
        request.rows.push(row);
      }
    }
    // A change whose row no longer exists (nor was deleted by the user) has nothing to send.
    await this.db.outbox.remove(gone);
    return out;
  }

  private async send(request: Request): Promise<void> {
    let status: number | undefined;
    try {
      const sendRows = await loadSend();
      status = await sendRows(request.table, request.kinds, request.rows);
    } catch (error) {
      sLog.e('[SyncPusher] send error:', error);
      status = undefined;
    }
    if (status === 200) {
      await this.db.outbox.remove(request.entries);
    } else if (retryable(status)) {
      const now = this.options.now();
      await this.db.outbox.retryLater(request.entries, (attempts) => now + backoffMs(attempts));
    } else {
      sLog.w(`[SyncPusher] dropped ${request.entries.length} ${request.table} changes: status ${status}`);
      await this.db.outbox.remove(request.entries);
    }
  }
}

function snapshotRow(info: ReturnType<AppDb['syncTable']>, entry: OutboxEntry): SyncRow | undefined {
  if (!entry.snapshot) return undefined;
  try {
    return info.map(entry.snapshot) as SyncRow;
  } catch (error) {
    sLog.e('[SyncPusher] unreadable deleted row:', error);
    return undefined;
  }
}
