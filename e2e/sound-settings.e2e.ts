/*
 * Checks that the sound settings page shows its three switches on by default, writes them to
 * localStorage and reads them back after a reload. The page is opened through the navigator, once
 * per load.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, pushNamed } from './app';

/**
 * A reload starts the app again, so this has to run after each load, not once per test.
 */
async function openSoundSettings(page: Page) {
  await expectAppStarted(page);
  await pushNamed(page, '/sound-settings');
  await expect(page.getByRole('heading', { name: '声音提醒和通知提醒' })).toBeVisible();
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name });
const SWITCHES = ['按优先级提醒', '持续提醒', '触觉震动'];

test('sound settings: the switches start on, are stored as they are turned, and are kept after a reload', async ({
  page,
}) => {
  await page.goto('./');
  await openSoundSettings(page);
  for (const name of SWITCHES) await expect(toggle(page, name)).toBeChecked();
  await expect(page.getByText('钟声')).toBeVisible();
  await expect(page.getByText('不同优先级的任务可选择不同的提醒铃声。')).toBeVisible();

  await toggle(page, '持续提醒').tap();
  await toggle(page, '触觉震动').tap();
  await expect(toggle(page, '持续提醒')).not.toBeChecked();
  // A tap on a plain row or its value opens nothing.
  await page.getByText('邮件提醒').tap();
  await page.getByText('叮', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: '声音提醒和通知提醒' })).toBeVisible();
  // Read in the order of SWITCHES. Storage holds strings, and the first switch reads 'true'
  // although it was not tapped.
  const stored = await page.evaluate(() => [
    localStorage.getItem('co.corvix.pelora.priorityRemind'),
    localStorage.getItem('co.corvix.pelora.repeatRemind'),
    localStorage.getItem('co.corvix.pelora.vibrationSwitch'),
  ]);
  expect(stored).toEqual(['true', 'false', 'false']);

  await page.reload();
  await openSoundSettings(page);
  // The untouched switch is checked too, so a reload that turned everything off would not pass.
  await expect(toggle(page, '按优先级提醒')).toBeChecked();
  await expect(toggle(page, '持续提醒')).not.toBeChecked();
  await expect(toggle(page, '触觉震动')).not.toBeChecked();
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'sound settings');
  await page.screenshot({ path: 'e2e/screenshots/sound-settings.png' });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '声音提醒和通知提醒' })).toHaveCount(0);
});
