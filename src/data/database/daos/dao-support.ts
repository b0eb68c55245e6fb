import { sLog } from '../../../utils/log';
import type { DbResult, SqlDatabase } from '../query/database';
import { asError, failureText } from '../query/errors';
import type { SqlFragment } from '../query/expressions';
import type { RowRecord } from '../query/records';
import type { TableInfo } from '../query/table';

/**
 * What every data-access write gives: `ok` tells whether the local statement was stored, and `value` is the
 * operation's own answer (its failure value, such as null, false or -1, when `ok` is false).
 */
export type WriteResult<T = undefined, F = T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly value: F; readonly error: Error };

/** A stored write. */
export function stored<T>(value: T): WriteResult<T, never> {
  return { ok: true, value };
}

/** A write that stored nothing, after its failure was logged. */
export function notStored<F>(value: F, error: Error): WriteResult<never, F> {
  return { ok: false, value, error };
}

/** Logs a failure at error level as the operation's fixed text immediately followed by the failure's text. */
export function logFailure(text: string, error: unknown): void {
  sLog.e(`${text}${failureText(error)}`);
}

/**
 * Starts the side effects of a committed write (reminder refresh, cloud push) without waiting for them. Each is
 * guarded on its own: the row is stored whatever they do, so a failing one is logged and the others still start.
 */
export function startAfterCommit(errorText: string, effects: readonly (() => unknown)[]): void {
  for (const effect of effects) {
    try {
      const started = effect();
      if (started instanceof Promise) started.catch((error: unknown) => logFailure(errorText, error));
    } catch (error) {
      logFailure(errorText, error);
    }
  }
}

/** The value of a database result; a failure is thrown on to the enclosing guarded write. */
export function unwrap<T>(result: DbResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * Runs one write in a guarded block: whatever fails inside it (building the row, the integrity check, the
 * statement) is logged with the operation's fixed text and answered with the failure value; nothing is thrown.
 */
export async function guardedWrite<T, F>(
  errorText: string,
  failure: F,
  body: () => Promise<T>,
): Promise<WriteResult<T, F>> {
  try {
    return stored(await body());
  } catch (error) {
    logFailure(errorText, error);
    return notStored(failure, asError(error));
  }
}

/**
 * The one row that matches, or null; a missing row (or a failed query) is logged at debug level as the
 * operation's text, the key, " error:" and the failure, since the pull-and-merge expects misses.
 */
export async function selectOneOrNull<R extends RowRecord>(
  db: SqlDatabase,
  table: TableInfo<R>,
  where: SqlFragment,
  debugText: string,
  key: string | number,
): Promise<R | null> {
  const result = await db.selectSingle(table, { where });
  if (result.ok) return result.value;
  sLog.d(`${debugText}${key} error:${failureText(result.error)}`);
  return null;
}
