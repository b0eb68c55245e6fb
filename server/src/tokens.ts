import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A new session token: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A four-digit SMS code. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}
