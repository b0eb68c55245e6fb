import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, watch } from './app';
import { startSyncServer, type TestSyncServer } from './sync-server-process';

// A sync server of this test's own on a free loopback port; the page's "/api/" requests go to it.
let server: TestSyncServer | undefined;
let serverUrl = '';

test.beforeAll(async () => {
  const latest = {
    versionCode: 1000,
    versionName: '9.0.0',
    updateDetail: '新版本：同步更快',
    forceUpdate: false,
    fromMarket: false,
    downloadUrl: 'https://pelora.example/pelora.apk',
  };
  server = await startSyncServer({ PELORA_LATEST_VERSION: JSON.stringify(latest) }, 'inherit');
  serverUrl = server.url;
});

test.afterAll(async () => {
  await server?.stop();
});

/** Sends the page's server commands to the test's sync server; gives the commands in order. */
async function routeApi(page: Page): Promise<string[]> {
  const commands: string[] = [];
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    commands.push(path.slice(path.lastIndexOf('/') + 1));
    const response = await route.fetch({ url: serverUrl + path });
    await route.fulfill({ response });
  });
  return commands;
}

test('a new installation registers the device and is offered the version the server knows', async ({ page }) => {
  const { logs, outside } = watch(page);
  const commands = await routeApi(page);
  await page.goto('./');
  await expectAppStarted(page);
  const dialog = page.getByText('体验新版本');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('新版本：同步更快')).toBeVisible();
  expect(commands).toEqual(['RegDevice', 'VersionUpdateCheck']);

  const token = await page.evaluate(() => localStorage.getItem('co.corvix.pelora.token'));
  expect(token?.length).toBeGreaterThan(40);
  expect(logs.some((l) => l.includes('apiRequest respose new token'))).toBe(true);
  expect(logs.join('\n')).not.toContain(token);

  await page.getByText('以后再说').click();
  await expect(dialog).toBeHidden();

  // After a reload the stored token is sent as it is: no second registration.
  await page.reload();
  await expectAppStarted(page);
  await expect(page.getByText('体验新版本')).toBeVisible();
  expect(commands).toEqual(['RegDevice', 'VersionUpdateCheck', 'VersionUpdateCheck']);
  expect(outside).toEqual([]);
  // The home shell under the dialog, drawn, for the picture.
  await expect(page.getByText('清单', { exact: true })).toBeVisible();
  await expect(page.getByText('立即升级')).toBeVisible();
  await expectNoAxeViolations(page, 'update dialog from the server');
  await page.screenshot({ path: 'e2e/screenshots/sync-server-update.png' });
});
