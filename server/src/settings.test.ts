/*
 * Checks that environment text becomes partial limit objects holding just the variables that were
 * set, and that unusable text throws instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { limitsFromEnv, rateLimitsFromEnv } from './settings';

describe('settings from the environment', () => {
  it.each([
    ['nothing', {}, {}],
    [
      'a bound',
      { PELORA_MAX_PUSH_RECORDS: '50', PELORA_MAX_RECORD_BYTES: ' 2048 ' },
      { pushRecords: 50, recordBytes: 2048 },
    ],
    ['an empty value, as unset', { PELORA_MAX_ROWS_PER_TABLE: '' }, {}],
  ])('reads %s', (_case, env, limits) => {
    expect(limitsFromEnv(env)).toEqual(limits);
  });

  it('reads the rate limits apart from the bounds', () => {
    const env = { PELORA_SIGN_INS_PER_ACCOUNT: '5', PELORA_RATE_WINDOW_MS: '60000', PELORA_MAX_PUSH_RECORDS: '7' };
    expect(rateLimitsFromEnv(env)).toEqual({ signInsPerAccount: 5, windowMs: 60_000 });
  });

  // The value "1e3" converts to 1000 but fails the digits-only pattern, twenty nines pass the
  // pattern but exceed the safe integers, and "0" is below the minimum of 1.
  it.each(['abc', '-1', '1.5', '0', '1e3', '99999999999999999999'])(
    'refuses the bound "%s", naming its variable',
    (value) => {
      expect(() => limitsFromEnv({ PELORA_BODY_LIMIT_BYTES: value })).toThrow(/^PELORA_BODY_LIMIT_BYTES must be/);
    },
  );
});
