/*
 * Checks the consent dialog from two sides: the overlay that openPrivacyDialog puts on the
 * navigator, and the markup PrivacyDialog renders per language. Navigator and locale are global,
 * so both are reset after each test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { parseLocale, setLocale } from '../../i18n/app-translation';
import { ScreenUtil } from '../../utils/screen-util';
import { openPrivacyDialog, PrivacyDialog } from './privacy-dialog';

beforeAll(() => {
  // The dialog takes its sizes from ScreenUtil, so the screen is set before anything renders.
  ScreenUtil.initialize({ width: 390, height: 844, safeTop: 47, safeBottom: 34, textScaleFactor: 1 });
});
afterEach(() => {
  Nav.reset();
  setLocale(parseLocale('zh-CN'));
});

describe('PrivacyDialog', () => {
  it('opens at once as a dialog that a tap outside does not close, and completes with the choice', async () => {
    const choice = openPrivacyDialog();
    expect(Nav.top).toMatchObject({ kind: 'dialog', transition: 'noTransition' });
    expect(Nav.top?.overlay?.barrierDismissible).toBe(false);
    // Closes through the overlay itself, without rendering the buttons; the value passed here is
    // what the promise yields.
    Nav.top?.overlay?.close(true);
    await expect(choice).resolves.toBe(true);
  });

  it.each([
    ['zh-CN', ['欢迎使用', '《用户协议》', '与', '《隐私政策》', '暂不使用', '同意']],
    ['en-US', ['Welcome to', '&lt;User Agreement&gt;', 'And', '&lt;Privacy Policy&gt;', 'No', 'Agree']],
  ])('speaks the device language (%s)', (tag, texts) => {
    setLocale(parseLocale(tag));
    const html = renderToStaticMarkup(<PrivacyDialog close={() => {}} />);
    // The surrounding brackets require the text to fill its element. The English link titles
    // contain angle brackets, which the renderer escapes.
    for (const text of texts) expect(html).toContain(`>${text}<`);
  });
});
