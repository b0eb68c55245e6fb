import type { TypeConverter } from '../query/column';

/**
 * A task's attachment paths in one text: joined with ";" and nothing else, so a path holding ";" comes back
 * as two and empty paths are dropped on the way back.
 */
export class ImagePathsConverter implements TypeConverter<readonly string[], string> {
  toSql(value: readonly string[]): string {
    return value.join(';');
  }

  fromSql(stored: string | null): readonly string[] | null {
    if (stored === null) return null;
    return stored.split(';').filter((piece) => piece !== '');
  }
}
