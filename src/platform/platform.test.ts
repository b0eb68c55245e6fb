/*
 * Covers how the platform is decided and how MyPlatForm follows that decision. resolvePlatform is
 * pure and gets its inputs from a table. The other tests share the platform cached in the module,
 * so they set it through setPlatformForTests and must clear it afterwards, or it would carry over
 * into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyPlatForm, MyPlatFormType } from '../utils/my-platform';
import { getPlatform, resolvePlatform, setPlatformForTests } from './platform';

describe('resolvePlatform', () => {
  // The parameter counts only in a test build and only as exact lower-case android or ios: "IOS"
  // falls through to the native answer, web. An unlisted native name such as electron also becomes
  // web.
  it.each([
    ['web', '?platform=android', true, 'android'],
    ['web', '?platform=ios', true, 'ios'],
    ['web', '?x=1&platform=ios', true, 'ios'],
    ['web', '?platform=android', false, 'web'],
    ['web', '?platform=ios', false, 'web'],
    ['android', '?platform=ios', false, 'android'],
    ['web', '?platform=windows', true, 'web'],
    ['web', '?platform=IOS', true, 'web'],
    ['web', '', true, 'web'],
    ['ios', '', true, 'ios'],
    ['android', '', false, 'android'],
    ['electron', '', false, 'web'],
  ] as const)('on %s with "%s" (test build %s) follows %s', (native, search, testBuild, expected) => {
    expect(resolvePlatform(native, search, testBuild)).toBe(expected);
  });

  it('decides once per process', () => {
    setPlatformForTests(undefined);
    expect(getPlatform()).toBe('web');
    setPlatformForTests('ios');
    expect(getPlatform()).toBe('ios');
    setPlatformForTests(undefined);
  });
});

describe('MyPlatForm', () => {
  afterEach(() => setPlatformForTests(undefined));

  // The web has no key of its own here, so it picks `undefined`, giving 'u'.
  const values = { android: 'a', ios: 'i', macos: 'm', linux: 'l', windows: 'w', undefined: 'u' };

  it.each([
    ['android', MyPlatFormType.android, 'a'],
    ['ios', MyPlatFormType.ios, 'i'],
    ['web', MyPlatFormType.undefined, 'u'],
  ] as const)('on %s is %s and picks its value', (kind, type, value) => {
    setPlatformForTests(kind);
    expect(MyPlatForm.platform).toBe(type);
    expect(MyPlatForm.distinguish(values)).toBe(value);
  });
});
