import { v4 } from 'uuid';

/** Version-4 UUIDs; `uuid` works without a secure context, unlike `crypto.randomUUID`. */
export const UuidUtil = {
  generateUuid(): string {
    return v4();
  },
};
