import { DatabaseInUseError } from './query/errors';

/** Shown instead of the app when another tab holds the database. */
export const databaseInUseMessage = '佩洛拉已在其他标签页中打开，请关闭其他标签页后重新加载。';

/** The text the app shell shows for an opening failure, or null when the failure has no message of its own. */
export function openErrorMessage(error: Error): string | null {
  return error instanceof DatabaseInUseError ? databaseInUseMessage : null;
}
