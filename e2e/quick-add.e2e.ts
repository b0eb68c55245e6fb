/*
 * Tests the quick-add text line and its pop-up lists on a page that also prints what was read from
 * the line. Text goes in through the keyboard, and the page gives the outcome as JSON in `#state`,
 * which is polled because it can lag behind the text. Action keys and tapped rows are collected on
 * `window.quickAddCheck`.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './app';

type Check = { actions: string[]; tapped: string[] };

async function openCheck(page: Page) {
  await page.goto('./test-pages/quick-add-check.html');
  await expect(page.locator('#line .ql-editor')).toBeVisible();
}

const line = (page: Page) => page.locator('#line .ql-editor');
/**
 * Parses the text afresh on each call, so a poll sees the newest output.
 */
const state = async (page: Page) => JSON.parse((await page.locator('#state').textContent()) ?? '{}');
const check = (page: Page) => page.evaluate(() => (window as unknown as { quickAddCheck: Check }).quickAddCheck);

async function typeInLine(page: Page, text: string) {
  await line(page).click();
  // The click may put the caret in the middle of existing text; End makes sure the new text is
  // appended.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

test('a typed list token is coloured, and a second one takes the place of the first on both lines', async ({
  page,
}) => {
  await openCheck(page);
  await typeInLine(page, '买菜 ~工作 ');
  await expect(line(page)).toHaveText('买菜 ~工作 ');
  await expect.poll(() => state(page)).toMatchObject({ filterText: '买菜 ', list: '工作' });
  await expect(line(page).locator('span', { hasText: '~工作' })).toHaveCSS('background-color', 'rgb(205, 155, 239)');

  // No click is needed, as the caret is still at the end after `typeInLine`.
  await page.keyboard.type('!高优先级 ~生活 ');
  await expect(line(page)).toHaveText('买菜 !高优先级 ~生活 ');
  // Strings are compared exactly here, unlike in `toHaveText`, so the two spaces left once both
  // tokens are gone count. High priority has index 3.
  await expect.poll(() => state(page)).toMatchObject({ filterText: '买菜  ', list: '生活', priorityIndex: 3 });
  await expect(line(page).locator('span', { hasText: '!高优先级' })).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.locator('#mirror .ql-editor')).toHaveText('买菜 !高优先级 ~生活 ');
  await expectNoAxeViolations(page, 'quick-add line');
  await page.screenshot({ path: 'e2e/screenshots/quick-add-line.png' });
});

test('the action key reports "next" and adds no line break', async ({ page }) => {
  await openCheck(page);
  await typeInLine(page, '买菜');
  await page.keyboard.press('Enter');
  await expect(line(page)).toHaveText('买菜');
  // The editor puts each line in its own block, so a single `p` shows that Enter added none, even
  // an empty one.
  await expect(line(page).locator('p')).toHaveCount(1);
  expect((await check(page)).actions).toEqual(['next']);
  await expect(line(page)).toHaveAttribute('enterkeyhint', 'next');
});

test('a tap on a tag row appends the tag and leaves the focus in the line', async ({ page }) => {
  await openCheck(page);
  await typeInLine(page, '买菜 #');
  // The `#` is already typed, so the row must complete it to `#工作` and not add a second `#`.
  await page.locator('#tag-list').getByRole('button', { name: '工作', exact: true }).tap();
  await expect(line(page)).toHaveText('买菜 #工作 ');
  await expect.poll(() => state(page)).toMatchObject({ filterText: '买菜', tags: ['工作'] });
  expect(await page.evaluate(() => document.activeElement?.classList.contains('ql-editor'))).toBe(true);
});

test('pop-up lists keep one row height and scroll, and a tap hands over its row', async ({ page }) => {
  await openCheck(page);
  const tagBox = page.locator('#tag-list .pel-pop-up-list__box');
  const heights = await page
    .locator('#tag-list .pel-pop-up-list__row')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
  expect(heights).toHaveLength(20);
  expect(new Set(heights).size).toBe(1);
  // The expected height is about 44.78 pixels, and one digit of precision accepts a difference
  // below 0.05. As all heights are equal, checking the first covers the rest.
  expect(heights[0]).toBeCloseTo((390 / 1080) * 124, 1);
  // Unless the content is taller than the box, the scroll below would prove nothing.
  expect(await tagBox.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await tagBox.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(page.locator('#tag-list').getByRole('button', { name: '标签19' })).toBeInViewport();

  const priorities = page.locator('#priority-list .pel-pop-up-list__row');
  await expect(priorities).toHaveText(['高优先级', '中优先级', '低优先级', '无优先级']);
  await expect(priorities.nth(0)).toHaveCSS('color', 'rgb(244, 67, 54)');
  await priorities.nth(2).tap();
  expect((await check(page)).tapped).toEqual(['低优先级']);
  await expectNoAxeViolations(page, 'pop-up lists');
  await page.screenshot({ path: 'e2e/screenshots/quick-add-pop-up-lists.png' });
});

test('the line is left alone while an input method composes and read when it commits', async ({ page }) => {
  await openCheck(page);
  await typeInLine(page, '~工作 ~生活 ');
  await expect(line(page)).toHaveText('~生活 ');
  // The composition is driven through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'mai', selectionStart: 3, selectionEnd: 3 });
  await expect(line(page)).toHaveText('~生活 mai');
  expect(
    await page.evaluate(
      () => (window as unknown as { quickAddCheck: { editor: { composing: boolean } } }).quickAddCheck.editor.composing,
    ),
  ).toBe(true);
  // `mai` is on screen but not read yet, so the filter text stays empty until 买 is committed.
  await expect.poll(() => state(page)).toMatchObject({ filterText: '' });
  await cdp.send('Input.insertText', { text: '买' });
  await expect(line(page)).toHaveText('~生活 买');
  await expect.poll(() => state(page)).toMatchObject({ filterText: '买', list: '生活' });
});
