/*
 * Checks what start-up does and in which order, on the default platform, on Android with and
 * without stored consent, and on iOS. The order is read from console lines, which are cut down to
 * the service names before they are compared. Calls to the platform are read from a record that
 * the app's channels leave on the global object.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, expectServicesReady, servicesReady, watch } from './app';

/**
 * Cuts each line down to the part that matters: a line containing 'DbService onInit' yields just
 * that, whatever surrounds it. Lines without a match give undefined and are dropped.
 */
const startLines = (logs: string[]) =>
  logs.map((l) => /(initServices start|\w+ onInit)/.exec(l)?.[1]).filter((l): l is string => !!l);
// The splash page's controller is a page's, not a service: it comes with the first route.
const onInitLines = (logs: string[]) => startLines(logs).filter((l) => l !== 'SplashController onInit');
const greeting = (page: Page) => page.getByRole('heading', { name: 'Welcome, Pelora.' });

test('start-up creates the services in order, draws the first page and stays on 127.0.0.1', async ({ page }) => {
  const { outside, logs } = watch(page);
  await page.goto('./');
  await expect(greeting(page)).toBeVisible();
  await expectServicesReady(page);
  // The whole sequence is compared, so a service that is added, dropped or moved fails here. The
  // preferences come before 'initServices start'.
  expect(onInitLines(logs)).toEqual([
    'SharedPreferencesService onInit',
    'initServices start',
    'DbService onInit',
    'FunctionModeService onInit',
    'ConnectivityService onInit',
    'HttpService onInit',
    'UmengService onInit',
    'AppTraceService onInit',
    'AppService onInit',
    'NotificationService onInit',
    'AudioService onInit',
    'WechatService onInit',
    'ReminderService onInit',
    'SoundService onInit',
    'UserService onInit',
    'MedalService onInit',
  ]);
  // The first page opens once the preferences it reads are loaded.
  const all = startLines(logs);
  // indexOf gives -1 for a missing line, so an absent splash controller fails too. The list above
  // has already shown that the preferences line is there.
  expect(all.indexOf('SplashController onInit')).toBeGreaterThan(all.indexOf('SharedPreferencesService onInit'));
  await expectNoAxeViolations(page, 'first page');
  await page.screenshot({ path: 'e2e/screenshots/start.png' });
  // Checked last, so that requests made during the whole start are covered.
  expect(outside).toEqual([]);
});

test('on Android without stored consent no service starts, but the channel has sent preInit', async ({ page }) => {
  const { logs } = watch(page);
  await page.goto('./?platform=android');
  await expect(page.getByRole('dialog', { name: '欢迎使用' })).toBeVisible();
  expect(await servicesReady(page)).toBe(false);
  const calls = await page.evaluate(() => {
    const channels = (globalThis as { __peloraChannels?: Record<string, { calls: { method: string }[] }> })
      .__peloraChannels;
    return channels?.['pelora/pel_app_channel']?.calls.map((c) => c.method);
  });
  // If the channel was never created, the optional chain gives undefined and this fails as well.
  expect(calls).toEqual(['preInit']);
  // The preferences load even without consent, but 'initServices start' must not appear.
  expect(onInitLines(logs)).toEqual(['SharedPreferencesService onInit']);
  await expectNoAxeViolations(page, 'consent dialog');
  await page.screenshot({ path: 'e2e/screenshots/start-android-no-consent.png' });
});

test('on Android with stored consent the services start', async ({ page }) => {
  // Written by an init script, so the value is in storage before the app first reads it.
  await page.addInitScript(() => localStorage.setItem('co.corvix.pelora.isAgreePrivacy', 'true'));
  await page.goto('./?platform=android');
  await expectServicesReady(page);
});

test('on iOS the services start, the advertising identifier asked for on the way', async ({ page }) => {
  await page.goto('./?platform=ios');
  await expectServicesReady(page);
  const calls = await page.evaluate(() => {
    const channels = (globalThis as { __peloraChannels?: Record<string, { calls: { method: string }[] }> })
      .__peloraChannels;
    return channels?.['pelora/pel_app_channel']?.calls.map((c) => c.method);
  });
  // The full list is compared, so the preInit call seen on Android must not occur here.
  expect(calls).toEqual(['requestIDFA']);
});
