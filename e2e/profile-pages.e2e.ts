/*
 * Drives the about, contact, web view, medal, homepage and avatar editor pages in a real browser.
 * Tests either tap their way in from the Me tab or open a page directly through hooks on
 * `globalThis`. The signed-in state has to be stored before the first navigation, so `signedIn`
 * comes before `openMeTab`, while focus records are seeded once the app has started. Replies for
 * outside addresses come from routes set up in the test that needs them.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, seedFocusRecords, watch } from './app';

/**
 * The accessibility check is awaited first, so if it throws, no picture is written. The name is
 * also the file name, so two calls with the same name would overwrite each other.
 */
const shot = async (page: Page, name: string) => {
  await expectNoAxeViolations(page, name);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
};

/** Opens the Me module of the home shell. */
async function openMeTab(page: Page) {
  await page.goto('./');
  await expectAppStarted(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
}

/** Stores a signed-in user and two earned medals before the app starts. */
async function signedIn(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run again on every navigation, and session storage survives a reload in the
    // same tab. The flag keeps a second load from overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const set = (name: string, value: unknown) =>
      localStorage.setItem(`co.corvix.pelora.${name}`, JSON.stringify(value));
    set('userId', 7);
    set('nickName', '小番茄');
    set('managementValue', 120);
    set('managementLevel', 3);
    // These two flags account for the count of 2 and for the coloured images at indexes 0 and 9 in
    // the medal test.
    set('signUp1', true);
    set('focus2', true);
  });
}

async function back(page: Page) {
  // More than one element can carry this label while pages are stacked, and an ambiguous locator
  // would fail, so the last one in document order is taken.
  await page.getByLabel('返回').last().tap();
}

test('about and contact: opened from "我的"; ten quick taps on the version show the build', async ({ page }) => {
  await openMeTab(page);
  await expect(page.locator('.me-page-name')).toHaveText('登录或注册');

  await page.getByText('关于我们').tap();
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
  await expect(page.getByText('Pelora 是一款记录待办事项、管理日程提醒的效率类应用。')).toBeVisible();
  const version = page.getByRole('button', { name: /版本号/ });
  await expect(version).toHaveText('版本号: 1.0.0');
  // Nine taps are one short of the ten needed, so the text ending in ` - 1` must still be absent;
  // the tap after that check is the tenth.
  for (let i = 0; i < 9; i++) await version.tap();
  await expect(page.getByText(/ - 1$/)).toHaveCount(0);
  await version.tap();
  await expect(page.getByText(/ - 1$/)).toBeVisible();
  await shot(page, 'about-us');

  await back(page);
  await page.getByText('联系我们').tap();
  await expect(page.getByText('亲们有任何问题，请联系客服。')).toBeVisible();
  await expect(page.getByText('support@pelora.example')).toBeVisible();
  // A tap on the mail row must leave the contact page in place.
  await page.getByText('邮箱').tap();
  await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
  // The build's toast from the page before may still be up; its fade-out would be caught mid-way.
  await expect(page.getByText(/ - 1$/)).toBeHidden({ timeout: 10_000 });
  await shot(page, 'contact-us');
});

test('the privacy page opens in the in-app web page, its line runs until the page has loaded', async ({ page }) => {
  // `Promise` runs its callback at once, so `release` is the real resolver before any request can
  // arrive. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('https://www.pelora.example/**', async (route) => {
    // The reply hangs until the test calls `release`, which keeps the progress line on screen long
    // enough to be checked without racing the load.
    await held;
    // The app is cross-origin isolated, so a framed page must allow being embedded.
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<h1>Pelora 隐私政策</h1>',
    });
  });
  await openMeTab(page);
  await page.getByText('关于我们').tap();
  await page.getByRole('button', { name: '隐私政策' }).tap();
  await expect(page.locator('ion-title').getByText('隐私政策')).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toBeVisible();
  release();
  await expect(page.frameLocator('iframe.web-view-frame').getByText('Pelora 隐私政策')).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  await expect(page.getByText('在浏览器中打开')).toBeVisible();
  await shot(page, 'web-view');
});

test('a site that refuses to be framed opens in a browser tab from the web page', async ({ page, context }) => {
  // Routed on the context because the tab opened later loads the same address, and a route on
  // `page` would not cover it. The reply lacks the two cross-origin headers sent in the privacy
  // test, so the isolated app cannot show it in a frame.
  await context.route('https://www.pelora.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Pelora 用户协议</h1>' }),
  );
  await openMeTab(page);
  await page.getByText('关于我们').tap();
  await page.getByRole('button', { name: '用户协议' }).tap();
  await expect(page.locator('ion-title').getByText('用户协议')).toBeVisible();
  await expectNoAxeViolations(page, 'the web page of a site that refuses framing');
  // The wait begins before the tap, as the new tab may open during the tap and a later wait would
  // miss the event.
  const tab = context.waitForEvent('page');
  await page.getByText('在浏览器中打开').tap();
  const opened = await tab;
  await expect(opened.getByText('Pelora 用户协议')).toBeVisible();
  expect(opened.url()).toBe('https://www.pelora.example/agreements/agreements.html');
});

test('the web page refuses an address that is not https, with a message', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await page.evaluate(() => {
    const nav = (globalThis as unknown as { __peloraNav: { pushNamed(n: string, o: unknown): Promise<unknown> } })
      .__peloraNav;
    // The promise is not returned, so `evaluate` ends without waiting for the route's result.
    void nav.pushNamed('/web-view', { arguments: { title: '外链', url: 'javascript:alert(1)' } });
  });
  await expect(page.getByText('无法打开此地址')).toBeVisible();
  await expectNoAxeViolations(page, 'the refused web page');
  // The refused address must not end up in a hidden frame either, so no frame at all may exist.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('signed in: the medal chip opens the wall, the user row the homepage with its totals', async ({ page }) => {
  await signedIn(page);
  await openMeTab(page);
  // The minutes add up to 25 + 40 + 20 = 85, shown below as 1h25m. The record with `isGetTomato:
  // false` counts towards the time but not towards the tomatoes, which leaves 2.
  await seedFocusRecords(page, [
    { dayOffset: 0, hour: 9, minute: 0, minutes: 25 },
    { dayOffset: -1, hour: 9, minute: 0, minutes: 40, isGetTomato: false },
    { dayOffset: -2, hour: 9, minute: 0, minutes: 20, focusMode: 1 },
  ]);
  const name = page.locator('.me-page-name');
  await expect(name).toHaveText('小番茄');
  await page.getByText('勋章2').tap();
  await expect(page.getByText('已获得2枚勋章')).toBeVisible();
  const medals = page.locator('.medal-cell img');
  // The wall draws all 20 medals, earned or not. One that is not earned uses an image with `_grey`
  // in its name, as at index 1.
  await expect(medals).toHaveCount(20);
  await expect(medals.nth(0)).toHaveAttribute('src', /sign_up1\.png$/);
  await expect(medals.nth(9)).toHaveAttribute('src', /focus2\.png$/);
  await expect(medals.nth(1)).toHaveAttribute('src', /sign_up2_grey\.png$/);
  await shot(page, 'medal');

  await back(page);
  await name.tap();
  // Finds a value through the caption in the same block, so the checks do not depend on the order
  // of the figures.
  const figure = (caption: string) => page.locator('.homepage-figure', { hasText: caption }).locator('.homepage-value');
  await expect(figure('总番茄')).toHaveText('2');
  await expect(figure('专注时长')).toHaveText('1h25m');
  // This and the level are the `managementValue` and `managementLevel` stored by `signedIn`.
  await expect(figure('管理值')).toHaveText('120');
  await expect(figure('等级')).toHaveText('LV.3');
  await expect(figure('完成任务数')).toHaveText('0');
  await shot(page, 'personal-homepage');

  await page.getByText('我的勋章').tap();
  await expect(page.getByText('已获得2枚勋章')).toBeVisible();
  await back(page);
  await page.getByText('番茄统计').tap();
  await expect(page.getByText('完成番茄数')).toBeVisible();
});

test('the avatar editor: flip, turn and save a picked picture', async ({ page }) => {
  const { logs } = watch(page);
  await page.goto('./');
  await expectAppStarted(page);
  // The hook's promise is returned here, so `evaluate` waits until it settles.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __peloraOpenAvatarEditor(w: number, h: number): Promise<void> }
    ).__peloraOpenAvatarEditor(800, 600),
  );
  await expect(page.getByRole('heading', { name: '头像编辑' })).toBeVisible();
  const picture = page.locator('.avatar-editor-square img');
  await expect(picture).toBeVisible();
  // Flipped after a quarter turn, the picture mirrors as seen on screen: top-bottom on the unturned one.
  await page.getByText('右旋转').tap();
  await page.getByText('翻转').tap();
  await expect(picture).toHaveAttribute('style', /rotate\(90deg\).*scale\(1, -1\)/);
  // A left turn subtracts 90 degrees: 90 becomes 0, and the next turn gives -90, not 270.
  await page.getByText('左旋转').tap();
  await expect(picture).toHaveAttribute('style', /rotate\(0deg\)/);
  await page.getByText('左旋转').tap();
  await expect(picture).toHaveAttribute('style', /rotate\(-90deg\)/);
  await page.getByText('保存头像').tap();
  // The log is polled because the line may arrive after the tap has returned. Some size must be
  // logged, but its value is left open.
  await expect.poll(() => logs.some((line) => /AvatarEditController save data size \d+/.test(line))).toBe(true);
  await expect(page.getByText('更新头像失败')).toHaveCount(0);
  await shot(page, 'avatar-editor');

  // Reset must restore both the angle and the scale, not just the latest change.
  await page.getByText('重置').tap();
  await expect(picture).toHaveAttribute('style', /rotate\(0deg\).*scale\(1, 1\)/);
});

test('the avatar editor opened with a file path shows nothing and cannot save', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await page.evaluate(() => {
    const nav = (globalThis as unknown as { __peloraNav: { pushNamed(n: string, o: unknown): Promise<unknown> } })
      .__peloraNav;
    // The argument is a plain file path. The page still opens with its heading, but it draws no
    // image, and the tap on save is answered with the failure message.
    void nav.pushNamed('/avatar-editor', { arguments: '/data/data/co.corvix.pelora/databases/pel_db.sqlite' });
  });
  await expect(page.getByRole('heading', { name: '头像编辑' })).toBeVisible();
  await expect(page.locator('.avatar-editor-square img')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the empty avatar editor');
  await page.getByText('保存头像').tap();
  await expect(page.getByText('更新头像失败')).toBeVisible();
});
