/*
 * Pins the wording and key sets of the two translation tables, then the fallback order of the
 * lookup and the reading of locale tags. The lookups get their locale as an argument, so the
 * module's current locale plays no part and the tests do not depend on their order. The literal
 * counts and texts here must change together with the tables.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslation, defaultLocale, parseLocale, translate } from './app-translation';

const { zh, en } = AppTranslation.translations;
/**
 * In the order of the Chinese table, because the filtered key list is compared in order.
 */
const zhOnly = ['common_skip', 'common_exit', 'common_finish'];

describe('translation tables', () => {
  it('hold 53 Chinese and 50 English texts: every Chinese key but three has an English text', () => {
    expect(Object.keys(zh)).toHaveLength(53);
    expect(Object.keys(en)).toHaveLength(50);
    expect(Object.keys(zh).filter((key) => !(key in en))).toEqual(zhOnly);
    expect(Object.keys(en).filter((key) => !(key in zh))).toEqual([]);
  });

  it('have no empty text', () => {
    for (const table of [zh, en]) for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each([
    ['common_done', '完成', 'Done'],
    ['common_cancel', '取消', 'Cancel'],
    ['common_name', '名称', 'Name'],
    ['global_personal_agreement', '用户协议', 'User Agreement'],
    ['global_privacy_policy', '隐私政策', 'Privacy Policy'],
    ['dialog_not_used_temporarily', '暂不使用', 'No'],
    ['dialog_agree', '同意', 'Agree'],
    ['home_exit_tips', '再按一次退出程序', 'Press again to exit the app'],
    ['task_add_list', '添加清单', 'Add List'],
    ['task_edit_list', '编辑清单', 'Edit List'],
    ['task_share_failed_empty', '分享失败，列表为空', 'share failed task list is empty.'],
    ['focus_start', '开始专注', 'Start to focus'],
    ['focus_pause', '暂停', 'Pause'],
    ['focus_paused', '已暂停', 'Paused'],
    ['focus_continue', '继续', 'Continue'],
    ['focus_end', '结束', 'End'],
    ['focus_focusing', '专注中', 'Focusing'],
    ['focus_stopwatch_on', '计时中', 'Stopwatch On'],
    ['focus_tomato', '番茄计时', 'Tomato'],
    ['focus_stopwatch', '正计时', 'Stopwatch'],
    ['privacy_dialog_title', '欢迎使用', 'Welcome to'],
    ['privacy_dialog_personal_agreement', '《用户协议》', '<User Agreement>'],
    ['privacy_dialog_and', '与', 'And'],
    ['privacy_dialog_privacy_policy', '《隐私政策》', '<Privacy Policy>'],
    [
      'privacy_dialog_description1',
      '我们非常重视用户的隐私。为向您提供完善的功能服务，我们会搜集、使用必要的信息。',
      'We value your privacy. In order to offer you complete services, we will collect and use required information.',
    ],
    [
      'privacy_dialog_description2',
      '我们尽全力保护您的个人信息安全。未经您同意，我们不会从第三方获取、共享或向其提供您的信息。',
      'We do our best to protect the security of your personal information. We will not obtain、share or provide your data to third parties without your consent.',
    ],
    [
      'privacy_dialog_description3',
      '请您在使用《Pelora》服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。',
      'Before using <Pelora>, please make sure to read the above User Agreement and Privacy Policy carefully, you will agree with the above agreement by clicking Agree.',
    ],
  ])('%s reads "%s" and "%s"', (key, zhText, enText) => {
    expect(zh[key]).toBe(zhText);
    expect(en[key]).toBe(enText);
  });
});

describe('translate', () => {
  // Regional Chinese tags all land in the one `zh` table, since neither a zh_TW nor a zh_HK table
  // exists; `fr` and `ja` have no table and go on to English.
  it.each([
    ['zh-CN', 'dialog_agree', '同意'],
    ['zh-TW', 'dialog_agree', '同意'],
    ['zh-Hant-HK', 'dialog_agree', '同意'],
    ['zh', 'dialog_agree', '同意'],
    ['en-US', 'dialog_agree', 'Agree'],
    ['en-GB', 'dialog_agree', 'Agree'],
    ['fr-FR', 'dialog_agree', 'Agree'],
    ['ja', 'home_exit_tips', 'Press again to exit the app'],
    // The three Chinese-only keys: Chinese on Chinese devices, the key itself elsewhere.
    ['zh-TW', 'common_skip', '跳过'],
    ['fr-FR', 'common_skip', 'common_skip'],
    ['en-US', 'common_exit', 'common_exit'],
    ['zh-CN', 'no_such_key', 'no_such_key'],
    ['fr-FR', 'no_such_key', 'no_such_key'],
  ])('in %s shows %s as "%s"', (tag, key, text) => {
    expect(translate(key, parseLocale(tag))).toBe(text);
  });

  // Uses made-up tables, as the app's own have no entry named by language and country.
  it('prefers a table named by language and country, and falls back to en_US before en', () => {
    const tables = {
      zh: { a: 'zh-a', b: 'zh-b' },
      zh_TW: { a: 'tw-a' },
      en_US: { c: 'us-c' },
      en: { c: 'en-c', d: 'en-d' },
    };
    // For zh-TW the tables are tried as zh_TW, zh, en_US, en; a, b, c and d are each first found
    // one step further on.
    expect(translate('a', parseLocale('zh-TW'), tables)).toBe('tw-a');
    expect(translate('b', parseLocale('zh-TW'), tables)).toBe('zh-b');
    expect(translate('c', parseLocale('zh-TW'), tables)).toBe('us-c');
    expect(translate('d', parseLocale('zh-TW'), tables)).toBe('en-d');
  });
});

describe('parseLocale', () => {
  // The underscore form works because it is turned into a hyphen before Intl.Locale reads it, and
  // the script `Hant` is dropped.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['fr', { languageCode: 'fr', countryCode: undefined }],
  ])('reads %s', (tag, locale) => {
    // toEqual treats an undefined countryCode like a missing one, so the `fr` row does not tell
    // the two apart.
    expect(parseLocale(tag)).toEqual(locale);
  });

  // The first three are blank after trimming and return early; `!!` makes Intl.Locale throw, which
  // is caught.
  it.each([undefined, '', '  ', '!!'])('falls back to zh_CN for %j', (tag) => {
    // toBe asks for the very defaultLocale object, not an equal one.
    expect(parseLocale(tag)).toBe(defaultLocale);
  });
});
