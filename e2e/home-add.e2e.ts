import { expect, test } from '@playwright/test';
import { expectAppStarted } from './app';

test('a task added from the quick-add line appears in its list and is kept after a reload', async ({ page }) => {
  await page.goto('./');
  await expectAppStarted(page);
  await page.getByAltText('菜单').tap();
  await page.locator('ion-menu').getByText('收集箱', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: '收集箱' })).toBeVisible();

  await page.getByRole('button', { name: '添加任务' }).tap();
  await expect(page.locator('.pel-quick-add__input .ql-editor')).toBeFocused();
  await page.keyboard.type('买牛奶');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.pel-home-pane__task', { hasText: '买牛奶' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-add.png' });

  await page.reload();
  await expectAppStarted(page);
  await page.getByAltText('菜单').tap();
  await page.locator('ion-menu').getByText('收集箱', { exact: true }).tap();
  await expect(page.locator('.pel-home-pane__task', { hasText: '买牛奶' })).toBeVisible();
});
