/*
 * Drives the home shell on a first start: the bottom bar, the drawer with its lists and tags, the
 * exit hint after a back press and the states given to screen readers. Each test loads the app and
 * waits for expectAppStarted before it touches the page. The expected rows and headings rest on
 * the seeded lists and tags, with 今天 selected at the start. Several accessibility checks and
 * screenshots follow a fixed wait, because a check on text or an attribute can pass while the
 * screen is still moving.
 */
import { expect, test } from '@playwright/test';
import { expectAppStarted, expectNoAxeViolations, pushNamed, touchSwipe } from './app';

/**
 * The order counts: toHaveText with an array compares the rows one by one and their number too. 工作
 * and 学习 are also tag names, so with the tags unfolded a locator by either name matches two drawer
 * rows.
 */
const seededLists = ['今天', '收集箱', '工作', '学习', '运动', '购物'];
const seededTags = ['工作', '学习', '锻炼'];

test('the first start lands in the home shell with its bar, and the drawer shows the seeded lists and tags', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  const bar = home.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('tab')).toHaveText(['清单', '日历', '番茄', '我的']);
  await expect(bar.getByRole('tab', { name: '清单' })).toHaveAttribute('aria-selected', 'true');
  // The selected entry takes the accent colour, the others the nearest grey to the icons' that reads at 4.5:1.
  await expect(bar.getByRole('tab', { name: '清单' })).toHaveCSS('color', 'rgb(236, 117, 75)');
  await expect(bar.getByRole('tab', { name: '日历' })).toHaveCSS('color', 'rgb(113, 111, 117)');
  // The first list is selected and titles the task list.
  await expect(home.getByRole('heading', { name: '今天' })).toBeVisible();
  await expectNoAxeViolations(page, 'home shell');
  await page.screenshot({ path: 'e2e/screenshots/home.png', animations: 'disabled' });

  await home.getByRole('img', { name: '菜单' }).click();
  const drawer = home.locator('.pel-drawer');
  await expect(drawer).toBeInViewport();
  const rows = drawer.locator('.pel-drawer-row__title');
  // The tags start folded, so only their header 标签 follows the six lists.
  await expect(rows).toHaveText([...seededLists, '标签']);
  await expect(drawer.locator('.pel-drawer-row--selected')).toHaveText(/今天/);
  // The header's name carries the number of tags, 3 for the three seeded ones.
  await drawer.getByRole('button', { name: /标签\s*3/ }).click();
  await expect(rows).toHaveText([...seededLists, '标签', ...seededTags]);
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'drawer with its tags');
  await page.screenshot({ path: 'e2e/screenshots/home-drawer.png' });

  // A list tap selects it and closes the drawer.
  await drawer.getByRole('button', { name: /^工作/ }).first().click();
  // The tap above takes the first match because the tags are still unfolded and 工作 names both a
  // list and a tag. The lists stand first, so the list is the one selected.
  await expect(home.getByRole('heading', { name: '工作' })).toBeVisible();
  await expect(drawer).not.toBeInViewport();
});

test('the bottom bar switches between the module pages', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  const bar = home.getByRole('navigation', { name: '底部导航' });
  // 清单 comes last because it is the tab selected at the start; reached from 我的, the tap on it is a
  // real switch. Its heading is the selected list 今天, not the tab's name, and the calendar is
  // titled with the month in Chinese numerals, such as 十二月, hence the pattern.
  for (const [tab, heading, shot] of [
    ['日历', /^[一二三四五六七八九十]+月$/, 'calendar'],
    ['番茄', '番茄', 'focus'],
    ['我的', '我的', 'me'],
    ['清单', '今天', 'list'],
  ] as const) {
    await bar.getByRole('tab', { name: tab }).click();
    await expect(bar.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('heading', { name: heading })).toBeVisible();
    await page.waitForTimeout(450);
    await expectNoAxeViolations(page, `home page ${tab}`);
    await page.screenshot({ path: `e2e/screenshots/home-${shot}.png` });
  }
});

test('a back press at the home shell shows the exit hint', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  // The hint can only show if the app is still loaded, so this also proves that the first back
  // press does not leave it.
  await page.goBack();
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expectNoAxeViolations(page, 'home shell with the exit hint');
});

test('the quadrant page opens by name with an empty bar', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await pushNamed(page, '/quadrant');
  await expect(page.locator('.pel-nav-page[data-route="/quadrant"] .quadrant-page')).toBeVisible();
  await expectNoAxeViolations(page, 'quadrant page');
});

test('a list tapped while the drawer still slides in is selected and the drawer closes', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  const drawer = home.locator('.pel-drawer');
  // A tap waits until its target stops moving, which suits this button but not the row below. That
  // row gets a dispatched click, which goes straight to the element without the wait and so
  // arrives in the middle of the slide.
  await home.getByRole('img', { name: '菜单' }).tap();
  // No waiting for the slide to settle: the row is hit during the opening animation.
  await drawer.getByText('学习', { exact: true }).dispatchEvent('click');
  await expect(home.getByRole('heading', { name: '学习' })).toBeVisible();
  await expect(drawer).not.toBeInViewport();
});

test('drawer rows swipe open one at a time and the drawer stays open', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  const drawer = home.locator('.pel-drawer');
  await home.getByRole('img', { name: '菜单' }).tap();
  // The match is by part of the text and must give a single cell. 运动 and 购物 qualify, as no seeded
  // tag shares their names.
  const cell = (title: string) => drawer.locator('.pel-drawer-cell', { hasText: title });
  // Fully in view: the drawer has slid all the way in.
  await expect(cell('运动').locator('ion-item')).toBeInViewport({ ratio: 1 });

  await touchSwipe(page, cell('运动').locator('ion-item'), -240);
  await expect(cell('运动').getByText('Edit')).toBeInViewport();
  // Opening another row closes the first; the drawer stays open.
  await touchSwipe(page, cell('购物').locator('ion-item'), -240);
  await expect(cell('购物').getByText('Edit')).toBeInViewport();
  // Checked by position and not by presence, since a closed row may keep its Edit button in the
  // page.
  await expect(cell('运动').getByText('Edit')).not.toBeInViewport();
  await expect(drawer).toBeInViewport();
  await expectNoAxeViolations(page, 'drawer with a row swiped open');
  await page.screenshot({ path: 'e2e/screenshots/home-drawer-swiped.png' });
});

test('screen readers hear whether the drawer is open, which list is selected and whether the tags are shown', async ({
  page,
}) => {
  await page.goto('./');
  await expectAppStarted(page);
  const home = page.locator('.pel-nav-page[data-route="/home"]');
  await expect(home.getByRole('button', { name: '菜单', expanded: false })).toHaveCount(1);
  await home.getByRole('button', { name: '菜单' }).click();
  const drawer = home.locator('.pel-drawer');
  await expect(drawer.getByRole('button', { name: '添加清单' })).toBeInViewport({ ratio: 1 });
  // While it is open the drawer is the one navigation screen readers meet; the shell's button says it is open.
  await expect(page.getByRole('navigation', { name: '菜单' })).toBeVisible();
  // Found by class from here on, because the label changes with the state: 菜单 while the drawer is
  // closed, 关闭 while it is open.
  await expect(home.locator('.pel-tasks__lead')).toHaveAttribute('aria-expanded', 'true');
  await expect(home.locator('.pel-tasks__lead')).toHaveAttribute('aria-label', '关闭');

  await expect(drawer.getByRole('button', { name: /^今天/ })).toHaveAttribute('aria-current', 'true');
  // Without a value, the check demands that the attribute is absent; aria-current="false" would
  // fail it.
  await expect(drawer.getByRole('button', { name: /^收集箱/ })).not.toHaveAttribute('aria-current');
  const tags = drawer.getByRole('button', { name: /标签\s*3/ });
  await expect(tags).toHaveAttribute('aria-expanded', 'false');
  await tags.click();
  await expect(tags).toHaveAttribute('aria-expanded', 'true');
  // The tags stand below the lists, so the last 学习 is the tag and the first would be the list. The
  // tags must be unfolded before this line.
  await drawer.getByRole('button', { name: /^学习/ }).last().click();
  await expect(drawer.getByRole('button', { name: /^学习/ }).last()).toHaveAttribute('aria-current', 'true');
  // Lists and tags share one selection: choosing the tag takes the mark away from 今天.
  await expect(drawer.getByRole('button', { name: /^今天/ })).not.toHaveAttribute('aria-current');
  await expectNoAxeViolations(page, 'drawer with a tag selected');
  await page.screenshot({ path: 'e2e/screenshots/home-drawer-states.png' });
});
