import type { Column } from '../query/column';
import { RowRecord, readJson, readRow, type TableSpec, type ValueSerializer } from '../query/records';
import { TableInfo } from '../query/table';
import type { SqlRow } from '../query/values';

/** The `user_avatar_table` table's declaration. */
export const userAvatarTableSpec: TableSpec = {
  name: 'user_avatar_table',
  columns: [
    { field: 'id', kind: 'int', nullable: true, customConstraint: 'PRIMARY KEY' },
    { field: 'md5', kind: 'text', maxLength: 64 },
    { field: 'data', kind: 'blob', nullable: true },
    { field: 'avatarURL', kind: 'text', nullable: true },
    { field: 'expireTime', kind: 'dateTime', nullable: true },
  ],
  primaryKey: [],
};

/** The named values a `UserAvatar` is built from; nullable fields may be left out. */
export interface UserAvatarData {
  readonly id?: number | null;
  readonly md5: string;
  readonly data?: Uint8Array | null;
  readonly avatarURL?: string | null;
  readonly expireTime?: Date | null;
}

/** One row of `user_avatar_table`. */
export class UserAvatar extends RowRecord {
  declare readonly id: number | null;
  declare readonly md5: string;
  declare readonly data: Uint8Array | null;
  declare readonly avatarURL: string | null;
  declare readonly expireTime: Date | null;

  constructor(data: UserAvatarData) {
    super(data);
  }

  protected get $spec(): TableSpec {
    return userAvatarTableSpec;
  }
  protected get $className(): string {
    return 'UserAvatar';
  }

  /** The record of one result row; with a prefix each column is read as prefix + "." + its name. */
  static fromData(row: SqlRow, prefix?: string): UserAvatar {
    return new UserAvatar(readRow(userAvatarTableSpec, row, prefix) as unknown as UserAvatarData);
  }

  /** The record of a JSON form made by `toJson`. */
  static fromJson(json: Readonly<Record<string, unknown>>, serializer?: ValueSerializer): UserAvatar {
    return new UserAvatar(readJson(userAvatarTableSpec, json, serializer) as unknown as UserAvatarData);
  }
}

/** The table class of `user_avatar_table`. */
export class $UserAvatarTableTable extends TableInfo<UserAvatar> {
  get spec(): TableSpec {
    return userAvatarTableSpec;
  }
  map(row: SqlRow, tablePrefix?: string): UserAvatar {
    return UserAvatar.fromData(row, tablePrefix);
  }
  createAlias(alias: string): $UserAvatarTableTable {
    return new $UserAvatarTableTable(this.attachedDatabase, alias);
  }

  get id(): Column<number | null> {
    return this.column('id');
  }
  get md5(): Column<string> {
    return this.column('md5');
  }
  get data(): Column<Uint8Array | null> {
    return this.column('data');
  }
  get avatarURL(): Column<string | null> {
    return this.column('avatarURL');
  }
  get expireTime(): Column<Date | null> {
    return this.column('expireTime');
  }
}
