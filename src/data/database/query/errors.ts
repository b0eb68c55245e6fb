/** A record failed the integrity check of its table; nothing was written. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
}

/** SQLite refused a statement; the message is SQLite's own. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    /** SQLite's (extended) result code, when known. */
    readonly resultCode: number | null = null,
    /** Index of the failing statement in its batch, when known. */
    readonly statementIndex: number | null = null,
  ) {
    super(message);
  }
}

/** The database is held by another tab of the app (the storage pool's access handles are taken). */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

/** The database could not be opened for another reason. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

/** A query expected exactly one row and found another number. */
export class NotSingleRowError extends Error {
  override name = 'NotSingleRowError';
}

/** Any thrown value as an `Error`. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The text of a failure as it is logged after an operation's fixed error text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
