// SQLite's own keyword list (sqlite3_keyword_name), plus the three names the query layer also treats as reserved.
const keywords = new Set(
  (
    'REINDEX INDEXED INDEX DESC ESCAPE EACH CHECK KEY BEFORE FOREIGN FOR IGNORE REGEXP EXPLAIN INSTEAD ADD ' +
    'DATABASE AS SELECT TABLE LEFT THEN END DEFERRABLE ELSE EXCLUDE DELETE TEMPORARY TEMP OR ISNULL NULLS ' +
    'SAVEPOINT INTERSECT TIES NOTNULL NOT NO NULL LIKE EXCEPT TRANSACTION ACTION ON NATURAL ALTER RAISE ' +
    'EXCLUSIVE EXISTS CONSTRAINT INTO OFFSET OF SET TRIGGER RANGE GENERATED DETACH HAVING GLOB BEGIN INNER ' +
    'REFERENCES UNIQUE QUERY WITHOUT WITH OUTER RELEASE ATTACH BETWEEN NOTHING GROUPS GROUP CASCADE ASC ' +
    'DEFAULT CASE COLLATE CREATE CURRENT_DATE IMMEDIATE JOIN INSERT MATCH PLAN ANALYZE PRAGMA MATERIALIZED ' +
    'DEFERRED DISTINCT IS UPDATE VALUES VIRTUAL ALWAYS WHEN WHERE RECURSIVE ABORT AFTER RENAME AND DROP ' +
    'PARTITION AUTOINCREMENT TO IN CAST COLUMN COMMIT CONFLICT CROSS CURRENT_TIMESTAMP CURRENT_TIME CURRENT ' +
    'PRECEDING FAIL LAST FILTER REPLACE FIRST FOLLOWING FROM FULL LIMIT IF ORDER RESTRICT OTHERS OVER ' +
    'RETURNING RIGHT ROLLBACK ROWS ROW UNBOUNDED UNION USING VACUUM VIEW WINDOW DO BY INITIALLY ALL PRIMARY ' +
    'TRUE FALSE ROWID'
  ).split(' '),
);

/** The names the query layer quotes when they stand bare in SQL (SQLite's keywords with TRUE, FALSE and ROWID). */
export const sqlKeywords: ReadonlySet<string> = keywords;

/** A table or column name as it stands in SQL: between double quotes when it is a keyword or not a plain word. */
export function escapeName(name: string): string {
  if (keywords.has(name.toUpperCase()) || !/^[A-Za-z0-9_]+$/.test(name)) {
    return `"${name.replaceAll('"', '""')}"`;
  }
  return name;
}

/** The SQL name made from a field name: an underscore before every capital, all in lower case. */
export function sqlNameOf(fieldName: string): string {
  let name = sqlNames.get(fieldName);
  if (name === undefined) {
    name = fieldName.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    sqlNames.set(fieldName, name);
  }
  return name;
}

// Records and row reads ask for the same few names over and over.
const sqlNames = new Map<string, string>();
