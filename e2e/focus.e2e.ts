/*
 * Drives the focus timer through the app's own screens: a run from task picker to stored record, a
 * background sound, a start from the task editor, and a phone that sleeps. Time moves in two ways:
 * `advance` shifts the timer's wall clock through a hook in the page while real time runs on, and
 * `sleep` with `wake` stop and jump the browser clock. That second pair needs `page.clock.install`
 * before the page loads, and each `sleep` is followed by a `wake`. Results are read from the
 * screen, from stored rows and from logged lines.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectAppStarted,
  expectHome,
  expectNoAxeViolations,
  pushNamed,
  quickAdd,
  selectList,
  storedFocusRecords,
  storedRows,
  watch,
} from './app';

/**
 * `snapshot()` returns plain values, which `page.evaluate` can carry back to the test; a live
 * audio object could not make that trip.
 */
type AudioHook = { snapshot(): { src: string | null; playing: boolean; releaseMode: string } };

const home = (page: Page) => page.locator('.pel-nav-page[data-route="/home"]');
const focusPage = (page: Page) => home(page).locator('.pel-focus');
/**
 * Without `exact` a name matches as a substring, so '专注' would also find '开始专注'.
 */
const button = (page: Page, name: string) => focusPage(page).getByRole('button', { name, exact: true });
/**
 * Playwright refuses an assertion about one element when the locator matches several, hence
 * `first()`. The tests read the time from this element's `aria-label`.
 */
const clockText = (page: Page) => focusPage(page).locator('.pel-number-string').first();
/** Moves the focus timer's wall clock on by `ms` (the test build's hook); the next tick counts the gap. */
const advance = (page: Page, ms: number) =>
  page.evaluate(
    (n) =>
      (
        globalThis as unknown as { __peloraFocusClock: { advance(ms: number): Promise<void> } }
      ).__peloraFocusClock.advance(n),
    ms,
  );
const audio = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __peloraAudio: AudioHook }).__peloraAudio.snapshot());

/** Serves a stand-in tone for every focus sound the build does not carry. */
async function serveSounds(page: Page): Promise<void> {
  // The handler sees only requests made after it is registered, so call this before `goto`.
  await page.route('**/assets/audios/*.mp3', async (route) => {
    const response = await route.fetch();
    // The status alone is not enough: a server for a single-page app may answer a missing path
    // with its HTML page and status 200. Such a reply has type `text/html`, so this is false and
    // the tone is sent; a reply with no type counts as missing too.
    const isAudio = response.ok() && (response.headers()['content-type'] ?? '').startsWith('audio/');
    if (isAudio) await route.fulfill({ response });
    else await route.fulfill({ path: 'e2e/fixtures/tone.mp3', contentType: 'audio/mpeg' });
  });
}

/**
 * Needs the home page with its bottom bar showing and no focus running: with a running timer the
 * wait for '开始专注' would time out.
 */
async function openFocusTab(page: Page): Promise<void> {
  await home(page).getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '番茄' }).tap();
  await expect(button(page, '开始专注')).toBeVisible();
}

test('picks a task, runs a 10-minute focus with a pause to its end, and the record is there after a reload', async ({
  page,
}) => {
  // Watching starts before `goto`, so lines logged while the app starts are kept as well. The
  // array goes on filling: it is polled below for the counted time and searched for errors at the
  // end.
  const { logs } = watch(page);
  await page.goto('./');
  await expectAppStarted(page);
  await selectList(page, '收集箱');
  await quickAdd(page, '背单词');
  await openFocusTab(page);
  await expect(focusPage(page).getByRole('button', { name: '专注', exact: true })).toBeVisible();

  // The task picker: open the inbox, mark the task, confirm.
  await focusPage(page).getByRole('button', { name: '专注', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '选择清单' })).toBeVisible();
  await page.getByRole('button', { name: '收集箱', exact: true }).tap();
  await page.getByRole('button', { name: '背单词', exact: true }).tap();
  await expect(page.getByRole('button', { name: '背单词', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectNoAxeViolations(page, 'the task picker');
  await page.screenshot({ path: 'e2e/screenshots/focus-task-picker.png' });
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('heading', { name: '选择清单' })).toHaveCount(0);
  await expect(focusPage(page).getByRole('button', { name: '背单词', exact: true })).toBeVisible();

  // A 10-minute tomato, set on the wheel.
  await button(page, '番茄设置').tap();
  await page.getByRole('button', { name: '番茄时长' }).tap();
  const wheel = page.getByRole('dialog', { name: '番茄时长' });
  // The anchors pick the option 10 alone; a plain string would match any text containing it, such
  // as 100.
  await wheel.locator('ion-picker-column-option', { hasText: /^10$/ }).click();
  await page.waitForTimeout(300);
  await expectNoAxeViolations(page, 'the tomato settings');
  await page.screenshot({ path: 'e2e/screenshots/focus-settings.png' });
  await wheel.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '番茄时长' })).toContainText('10分钟');
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(clockText(page)).toHaveAttribute('aria-label', '10:00');

  await button(page, '开始专注').tap();
  await expect(button(page, '暂停')).toBeVisible();
  await expect(home(page).getByRole('navigation', { name: '底部导航' })).toHaveCount(0);
  await page.waitForTimeout(1_200);
  // Real time runs here, so the pattern takes 09:50 to 09:59: at least one second must have been
  // counted, and a slow machine may use up to ten.
  await expect(clockText(page)).toHaveAttribute('aria-label', /^09:5\d$/);
  // A tap on the page shows the running mask; a tap on the mask closes it.
  await focusPage(page).locator('.pel-focus__clock').tap();
  const mask = focusPage(page).getByRole('button', { name: '关闭全屏' });
  await expect(mask.getByText('专注中')).toBeVisible();
  await expect(mask).toContainText(/09:5\d/);
  await expectNoAxeViolations(page, 'the running mask');
  await page.screenshot({ path: 'e2e/screenshots/focus-mask.png' });
  await mask.tap();
  await expect(button(page, '暂停')).toBeVisible();
  await advance(page, 3 * 60_000);
  // The gap counts at the next tick, which a busy machine may hold back; a pause before it would drop the time
  // since the last one.
  const counted = () => logs.map((line) => Number(/tomatoTimeCount:(\d+)/.exec(line)?.[1] ?? 0));
  // Lines without a count give 0, and the leading 0 keeps `Math.max` from returning -Infinity
  // while there are no lines at all.
  await expect.poll(() => Math.max(0, ...counted())).toBeGreaterThanOrEqual(3 * 60_000);
  await button(page, '暂停').tap();
  await expect(button(page, '继续')).toBeVisible();
  await expect(button(page, '结束')).toBeVisible();
  await expect(focusPage(page).getByText('已暂停')).toBeVisible();
  // Paused time does not count.
  await advance(page, 60 * 60_000);
  // Gives a tick the chance to count the hour. It is longer than the whole 10-minute run, so if it
  // counted, the focus would complete and '继续' would be gone.
  await page.waitForTimeout(600);
  await expect(button(page, '继续')).toBeVisible();
  await button(page, '继续').tap();
  await advance(page, 6 * 60_000);
  // 3 + 6 minutes and a few real seconds are counted by now, leaving just under one minute, so the
  // focus must still be running. The next 60 000 ms carry it past the end.
  await page.waitForTimeout(600);
  await expect(button(page, '暂停')).toBeVisible();
  await advance(page, 60_000);
  await expect(focusPage(page).getByText('你太棒了！收获了')).toBeVisible();
  await expect(button(page, '开始休息')).toBeVisible();
  await expect(focusPage(page).locator('.pel-tomato')).toHaveCount(1);
  await page.waitForTimeout(1_500);
  await expectNoAxeViolations(page, 'the completed focus');
  await page.screenshot({ path: 'e2e/screenshots/focus-completed.png' });

  await button(page, '退出').tap();
  await expect(button(page, '开始专注')).toBeVisible();
  await expect(focusPage(page).getByRole('button', { name: '专注', exact: true })).toBeVisible();

  const [task] = (await storedRows(page, 'task')).filter((t) => t.title === '背单词');
  // Loading again drops everything the page holds in memory, so the record has to come from
  // storage.
  await page.reload();
  await expectAppStarted(page);
  const records = await storedFocusRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ taskUuid: task?.uuid, focusMode: 0, isGetTomato: true });
  // Between start and end the clock was moved by 3 + 60 + 6 + 1 = 70 minutes, and real time only
  // adds to that. A missing record would give NaN, which fails the comparison.
  const spanMs = Number(records[0]?.endAt) - Number(records[0]?.startAt);
  // The record spans the paused hour as well.
  expect(spanMs).toBeGreaterThanOrEqual(70 * 60_000);
  expect(logs.filter((line) => line.includes('[MobX]') || line.includes('addOne error'))).toEqual([]);
});

test('chooses a background sound in the sound dialog, hears it, and a focus starts it', async ({ page }) => {
  await serveSounds(page);
  await page.goto('./');
  await expectAppStarted(page);
  await openFocusTab(page);
  await button(page, '背景音').tap();
  const dialog = page.getByRole('dialog', { name: '背景音' });
  await dialog.getByRole('option', { name: '海浪' }).tap();
  await expect(dialog.getByRole('option', { name: '海浪' })).toHaveAttribute('aria-selected', 'true');
  // Polled, because playback starts some time after the tap.
  await expect
    .poll(() => audio(page))
    .toMatchObject({ src: 'audios/sea_wave.mp3', playing: true, releaseMode: 'loop' });
  await expectNoAxeViolations(page, 'the sound dialog');
  await page.screenshot({ path: 'e2e/screenshots/focus-music.png' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  // Local storage holds strings, hence '7' and not a number. The choice outlasts the preview,
  // which has just stopped: the focus below plays the same sound without choosing it again.
  expect(await page.evaluate(() => localStorage.getItem('co.corvix.pelora.currentMusicModel'))).toBe('7');

  await button(page, '开始专注').tap();
  await expect.poll(() => audio(page)).toMatchObject({ src: 'audios/sea_wave.mp3', playing: true });
  await button(page, '暂停').tap();
  await expect.poll(async () => (await audio(page)).playing).toBe(false);
  await button(page, '结束').tap();
  await expect(button(page, '开始专注')).toBeVisible();
});

/** Drags `handle` by touch until its centre is below the vertical centre of `target`, in moves of 10 px. */
async function dragBelow(cdp: CDPSession, handle: Locator, target: Locator) {
  // `boundingBox` gives null for an element that is not visible, so both rows must be shown before
  // the drag.
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error('row not on screen');
  const x = from.x + from.width / 2;
  let y = from.y + from.height / 2;
  const endY = to.y + to.height * 0.75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Stops within 10 px of the goal, and the move after the loop lands on it exactly. From y = 100
  // to a row at 200 with height 40, `endY` is 230: twelve moves reach 220, then the last goes to
  // 230.
  while (Math.abs(endY - y) > 10) {
    y += endY > y ? 10 : -10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: endY }] });
  await new Promise((r) => setTimeout(r, 100));
  // A `touchEnd` must carry an empty list of points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a focus started from the task editor with the module hidden lands on the running focus page', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  // Hide the focus module.
  await pushNamed(page, '/me');
  await page.getByRole('button', { name: '功能模块' }).click();
  // DevTools sessions exist only in Chromium, so this test cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await dragBelow(cdp, page.getByLabel('拖动番茄'), page.locator('.functional-module-divider'));
  // An array checks the number and order of the matches too: '番茄' must stand after the '未启用'
  // divider.
  await expect(page.locator('.functional-module-name, .functional-module-divider')).toHaveText([
    '清单',
    '日历',
    '我的',
    '未启用',
    '番茄',
  ]);
  // The page shows the new order before the rows are stored; a reload before then would find the old one.
  await expect.poll(async () => (await storedRows(page, 'function_model')).filter((m) => !m.enable).length).toBe(1);
  await page.goto('./');
  await expectAppStarted(page);
  const bar = home(page).getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('tab')).toHaveText(['清单', '日历', '我的']);

  await selectList(page, '收集箱');
  await quickAdd(page, '写周报');
  await page.locator('.pel-home-pane__task', { hasText: '写周报' }).tap();
  await page.getByTestId('edit-task').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('button', { name: '开始专注' }).tap();
  const dialog = page.getByRole('dialog', { name: '专注' });
  await dialog.getByRole('button', { name: '开始' }).tap();
  await expect(page.getByTestId('edit-task')).toHaveCount(0);
  await expect(button(page, '暂停')).toBeVisible();
  await expect(focusPage(page).getByRole('button', { name: '写周报' })).toBeVisible();
  await expect(button(page, '收起')).toBeVisible();
  // A 25-minute focus reads 25:00 until its first second is counted and 24:xx after that.
  await expect(clockText(page)).toHaveAttribute('aria-label', /^2[45]:\d\d$/);
  await expectNoAxeViolations(page, 'the focus started from the editor');
  await page.screenshot({ path: 'e2e/screenshots/focus-from-editor.png' });

  // "收起" shows the first page with its bar while the focus goes on.
  await button(page, '收起').tap();
  await expect(bar.getByRole('tab', { name: '清单' })).toHaveAttribute('aria-selected', 'true');
  // The hidden module's tab joins the bar, after the enabled ones, while its focus runs.
  await expect(bar.getByRole('tab')).toHaveText(['清单', '日历', '我的', '番茄']);
});

/** Stops the page's clock, as a phone going to sleep does. */
async function sleep(page: Page): Promise<void> {
  // `pauseAt` cannot go back, and time runs on between reading the clock and stopping it; the 100
  // ms leave room for that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/** Wakes the phone `ms` later: every timer that fell due meanwhile runs once, and time flows again. */
async function wake(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await page.clock.resume();
}

test('a phone asleep before the clock starts wakes to the clock showing the timer’s time, to the end', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app finds the length already set at its first read.
  await page.addInitScript(() => localStorage.setItem('co.corvix.pelora.tomatoTime', '10'));
  await page.clock.install();
  await page.goto('./');
  await expectHome(page);
  await openFocusTab(page);
  await expect(clockText(page)).toHaveAttribute('aria-label', '10:00');
  // Time stands still from the tap until the phone wakes 5 minutes later: the 200 ms before the clock
  // starts pass only then.
  await sleep(page);
  await button(page, '开始专注').tap();
  await expect(button(page, '暂停')).toBeVisible();
  await wake(page, 5 * 60_000);
  // 10:00 less 5 minutes is 05:00, and real seconds after waking bring it to 04:xx. A clock
  // counting only from its own late start would still show nearly 10:00.
  await expect(clockText(page)).toHaveAttribute('aria-label', /^0[45]:\d\d$/);
  await focusPage(page).locator('.pel-focus__clock').tap();
  const mask = focusPage(page).getByRole('button', { name: '关闭全屏' });
  await expect(mask).toContainText(/0[45]:\d\d/);
  await mask.tap();
  // Asleep again, until 10 seconds before the end; the end comes as the clock reaches it.
  await sleep(page);
  // About 5:00 is left, so sleeping 4:50 leaves some 10 seconds; the pattern takes 00:00 to 00:11.
  await wake(page, 4 * 60_000 + 50_000);
  await expect(clockText(page)).toHaveAttribute('aria-label', /^00:(0\d|1[01])$/);
  await sleep(page);
  // 20 seconds overshoot the 10 or so that are left, so the end falls within the sleep, and still
  // exactly one record may be stored.
  await wake(page, 20_000);
  await expect(focusPage(page).getByText('你太棒了！收获了')).toBeVisible();
  expect(await storedFocusRecords(page)).toHaveLength(1);
});
