/*
 * Follows the app from its first paint through the greeting to the home shell, and on Android
 * through the consent dialog that comes before it. The tests read three kinds of evidence: what is
 * on the page, the console lines gathered by watch, and what is kept in localStorage. Listeners,
 * routes and recorders are set up before the page is opened, because the first frames and the
 * first log lines would otherwise be lost. The platform query parameter chooses between the
 * Android and iOS paths.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, expectServicesReady, servicesReady, type TestNav, watch } from './app';

const agreeUrl = 'https://www.pelora.example/agreements/agreements.html';
const privacyUrl = 'https://www.pelora.example/agreements/privacy.html';
const consentKey = 'co.corvix.pelora.isAgreePrivacy';

/** Records every text the greeting shows, from the first frame on. */
async function recordGreeting(page: Page) {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // character. It runs again on each load and then starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __greetingSeen: string[] }).__greetingSeen = seen;
    // The whole document is observed because the greeting element does not exist yet.
    // characterData also catches a text node that is edited in place.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-greeting"]')?.textContent ?? '';
      // Changes elsewhere on the page fire the observer as well, so a text equal to the last one
      // recorded is dropped.
      if (text && text !== seen[seen.length - 1]) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Returns a reader rather than the list: the texts live in the page and are fetched when the
  // caller asks.
  return () => page.evaluate(() => (window as unknown as { __greetingSeen: string[] }).__greetingSeen);
}

// The agreement pages live on the app's web host; the tests answer for it. The app runs cross-origin isolated,
// so a framed page shows only when its host sends these headers.
async function serveAgreements(page: Page) {
  await page.route('https://www.pelora.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      body: '<!doctype html><meta charset="utf-8"><p>协议正文</p>',
    }),
  );
}

const greeting = (page: Page) => page.getByTestId('splash-greeting');
const dialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用' });
const navState = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __peloraNav: TestNav }).__peloraNav;
    return { current: nav.current, hasHome: nav.hasRoute('/home') };
  });

/** The splash page hands over to "/home": it is there, or (while the build has no "/home") it asked for it. */
async function expectHandedOverToHome(page: Page, logs: string[]) {
  await expect
    .poll(
      async () => {
        // The navigator is asked on each poll. Once "/home" is registered the current route
        // decides, and a logged request no longer counts.
        const { current, hasHome } = await navState(page);
        return hasHome ? current === '/home' : logs.some((l) => l.includes('no route named /home'));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('the first start types the greeting, then hands over to the home shell once the services are ready', async ({
  page,
}) => {
  // Both recorders must be attached before goto, or the opening characters and log lines are
  // missed.
  const { logs } = watch(page);
  const seen = await recordGreeting(page);
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Welcome, Pelora.' })).toBeVisible();
  await expect(greeting(page)).toHaveText(/^Welcome,\s*Pelora\.$/);
  await expectNoAxeViolations(page, 'splash');
  await page.screenshot({ path: 'e2e/screenshots/splash-light.png' });
  await expectServicesReady(page);
  await expectHandedOverToHome(page, logs);

  // Typed one character at a time: every text shown is the one before it and one more character.
  const texts = await seen();
  expect(texts[0]).toBe('W');
  expect(texts[texts.length - 1]).toBe('Welcome,\nPelora.');
  // After 'W' comes 'We', and 'We' without its last character is 'W' again. A jump from 'W' to
  // 'Wel' fails, since 'We' is not 'W'; so does a text that shrinks.
  for (let i = 1; i < texts.length; i++) expect(texts[i].slice(0, -1)).toBe(texts[i - 1]);
});

// What the page paints before any script: the tint and the start image, where the app's splash then draws them.
async function splashPicture(page: Page, image: string, tinted: string) {
  // Waits for the image to be visible, as evaluate reads the page once and does not retry.
  await expect(page.locator(image)).toBeVisible();
  return page.evaluate(
    ({ image, tinted }) => {
      const img = document.querySelector(image) as HTMLImageElement;
      const box = img.getBoundingClientRect();
      // Position and size are rounded to whole pixels, so a fraction of a pixel between the two
      // layouts does not usually count as a move.
      return {
        image: [box.x, box.y, box.width, box.height].map((v) => Math.round(v)),
        loaded: img.complete && img.naturalWidth > 0,
        tint: getComputedStyle(document.querySelector(tinted) as Element).backgroundColor,
      };
    },
    { image, tinted },
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the page paints the splash before any script runs, and the app takes it over in place (${scheme})`, async ({
    browser,
  }) => {
    // With scripting off, what shows can come from the served markup and styles alone. The setting
    // belongs to a context, so the test makes its own instead of using the page fixture.
    const still = await browser.newContext({ javaScriptEnabled: false, colorScheme: scheme });
    const plain = await still.newPage();
    await plain.goto('./');
    const painted = await splashPicture(plain, '.boot-splash img', '.boot-splash');
    const frame = await plain.evaluate(
      () => getComputedStyle(document.querySelector('.boot-frame') as Element).backgroundColor,
    );
    await still.close();

    const live = await browser.newContext({ colorScheme: scheme });
    // The second context has the same colour scheme but runs scripts, so the same measurements are
    // taken from the app's own splash.
    const page = await live.newPage();
    await page.goto('./');
    const drawn = await splashPicture(page, '.splash__image', '.splash');
    const pageBackground = await page.evaluate(
      () => getComputedStyle(document.querySelector('.pel-nav-page') as Element).backgroundColor,
    );
    await live.close();

    // An image that failed to load can still have a box, so equal positions alone would not prove
    // that a picture was painted.
    expect(painted.loaded).toBe(true);
    expect(painted.image).toEqual(drawn.image);
    expect(painted.tint).toBe(drawn.tint);
    expect(frame).toBe(pageBackground);
  });
}

test('a later start greets the user back', async ({ page }) => {
  await page.goto('./');
  // A reload before this point could cut the start short before the opening is recorded, and the
  // first greeting would show again.
  await expectServicesReady(page);
  // The app service records the first opening during start-up.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome back, Pelora.' })).toBeVisible();
});

test('the splash page follows the system into the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The clock must be installed before the page loads, so that the greeting's timers are created
  // on it and can be paused later. Until then time runs on as usual.
  await page.clock.install();
  await page.goto('./');
  await expect(greeting(page)).toHaveText(/^Welcome,\s*Pelora\.$/);
  // The greeting is held for a second only; the checks below take longer, so the page's timers stand still.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expect(page.locator('html')).toHaveClass(/\bpel-dark\b/);
  await expect(greeting(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/screenshots/splash-dark.png' });

  // The theme has to change back with the timers still paused, so this also shows that the switch
  // does not wait for one.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveClass(/\bpel-dark\b/);
  await expect(greeting(page)).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
  // No axe run here: axe waits on the page's timers, which stand still; the light splash and the dark consent
  // dialog are checked in their own journeys.
  await page.clock.resume();
});

test('on Android the consent dialog comes first; its links open the documents over it', async ({ page }) => {
  const { logs, outside } = watch(page);
  // The route has to be in place before a link is followed, so that the frame gets the test's
  // answer and not a real request.
  await serveAgreements(page);
  await page.goto('./?platform=android');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(
    '我们非常重视用户的隐私。为向您提供完善的功能服务，我们会搜集、使用必要的信息。',
  );
  await expect(dialog(page)).toContainText(
    '我们尽全力保护您的个人信息安全。未经您同意，我们不会从第三方获取、共享或向其提供您的信息。',
  );
  await expect(dialog(page)).toContainText(
    '请您在使用《Pelora》服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。',
  );
  await expectNoAxeViolations(page, 'consent dialog');
  await page.screenshot({ path: 'e2e/screenshots/consent-light.png' });

  // The system back does not dismiss it; a tap outside neither.
  await page.goBack();
  await page.mouse.click(20, 20);
  await expect(dialog(page)).toBeVisible();

  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.locator('.pel-nav-page[data-route="/web-view"]')).toBeVisible();
  await expect(page.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(page.locator('iframe.web-view-frame')).toHaveAttribute('src', agreeUrl);
  // The src attribute would match even if the browser refused to show the frame, so the text
  // inside it is checked as well.
  await expect(page.frameLocator('iframe.web-view-frame').getByText('协议正文')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expectNoAxeViolations(page, 'agreement page');
  await page.screenshot({ path: 'e2e/screenshots/consent-agreement.png' });
  await page.goBack();
  await expect(page.locator('.pel-nav-page[data-route="/web-view"]')).toHaveCount(0);
  // The dialog was hidden while the document was open, and closing the document must bring it back
  // with the choice still to be made.
  await expect(dialog(page)).toBeVisible();

  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  await expect(page.locator('iframe.web-view-frame')).toHaveAttribute('src', privacyUrl);
  // This document is closed with the page's own button, the first one with the browser's back;
  // both must lead to the dialog.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog(page)).toBeVisible();

  // Nothing has started meanwhile, and the documents are the only pages fetched from outside.
  expect(logs.some((l) => l.includes('initServices start'))).toBe(false);
  expect(await servicesReady(page)).toBe(false);
  // every() also holds for an empty list. That the documents were really opened is shown by the
  // frame checks above.
  expect(outside.every((url) => url === agreeUrl || url === privacyUrl)).toBe(true);
});

test('on Android "同意" stores the consent and starts the services; the next start asks no more', async ({ page }) => {
  const { logs } = watch(page);
  await page.goto('./?platform=android');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  // Console lines reach the test asynchronously, so the log is polled here instead of being read
  // once after the tap.
  await expect.poll(() => logs.some((l) => l.includes('initServices start'))).toBe(true);
  await expectServicesReady(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBe('true');
  await expectHandedOverToHome(page, logs);

  // Emptied in place, because watch goes on adding to this same array. Without this the line from
  // the first start would satisfy the last check.
  logs.length = 0;
  await page.reload();
  await expectServicesReady(page);
  // Checked after the services are ready, so the dialog is not missing merely because the page has
  // yet to draw.
  await expect(dialog(page)).toHaveCount(0);
  expect(logs.some((l) => l.includes('initServices start'))).toBe(true);
});

test('on Android "暂不使用" leaves the app, stores nothing and starts nothing', async ({ page }) => {
  const { logs } = watch(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('./?platform=android');
  await expect(dialog(page)).toBeVisible();
  await expectNoAxeViolations(page, 'consent dialog, dark');
  await page.screenshot({ path: 'e2e/screenshots/consent-dark.png' });
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('应用已关闭')).toBeVisible();
  // Null means that the key is absent, which is different from a stored 'false'.
  expect(await page.evaluate((key) => localStorage.getItem(key), consentKey)).toBeNull();
  expect(logs.some((l) => l.includes('initServices start'))).toBe(false);
});

test('on iOS there is never a consent dialog', async ({ page }) => {
  await page.goto('./?platform=ios');
  await expectServicesReady(page);
  await expect(greeting(page)).toHaveText(/Pelora\.$/);
  // The greeting and the services come first, so the count is taken when start-up is already past
  // the point of asking.
  await expect(dialog(page)).toHaveCount(0);
});
