/** A table of texts by key. */
export type TranslationTable = Readonly<Record<string, string>>;

const zh: TranslationTable = {
  common_done: '完成',
  common_cancel: '取消',
  common_name: '名称',
  common_none: '无',
  common_skip: '跳过',
  common_exit: '退出',
  common_finish: '完成',
  global_personal_agreement: '用户协议',
  global_privacy_policy: '隐私政策',
  dialog_not_used_temporarily: '暂不使用',
  dialog_agree: '同意',
  home_exit_tips: '再按一次退出程序',
  home_task: '清单',
  home_calender: '日历',
  home_focus: '番茄',
  home_subscribe_world: '订阅世界',
  home_me: '我的',
  task_add_list: '添加清单',
  task_edit_list: '编辑清单',
  task_share_failed_empty: '分享失败，列表为空',
  task_today: '今天',
  task_inbox: '收集箱',
  task_color: '颜色',
  task_folder: '文件夹',
  task_edit: '编辑',
  task_delete: '删除',
  focus_start: '开始专注',
  focus_pause: '暂停',
  focus_paused: '已暂停',
  focus_continue: '继续',
  focus_end: '结束',
  focus_focusing: '专注中',
  focus_stopwatch_on: '计时中',
  focus_tomato: '番茄计时',
  focus_stopwatch: '正计时',
  focus_focus: '专注',
  focus_relax: '休息',
  focus_relax_5_mins: '休息5分钟',
  focus_short_break: '短休息',
  focus_relax_tips: '休息一下吧',
  focus_minutes: '分钟',
  focus_hours: '小时',
  privacy_dialog_title: '欢迎使用',
  privacy_dialog_personal_agreement: '《用户协议》',
  privacy_dialog_and: '与',
  privacy_dialog_privacy_policy: '《隐私政策》',
  privacy_dialog_description1: '我们非常重视用户的隐私。为向您提供完善的功能服务，我们会搜集、使用必要的信息。',
  privacy_dialog_description2:
    '我们尽全力保护您的个人信息安全。未经您同意，我们不会从第三方获取、共享或向其提供您的信息。',
  privacy_dialog_description3:
    '请您在使用《Pelora》服务前务必仔细阅读上述用户协议与隐私政策，您点击《同意》的行为即表示您已同意上述协议的全部内容。',
  privacy_dialog_permission_phone: '电话权限',
  privacy_dialog_permission_storage: '存储权限',
  privacy_dialog_permission_location: '位置权限',
  privacy_dialog_permission_camera: '相机权限',
};

// "common_skip", "common_exit" and "common_finish" have no English text.
const en: TranslationTable = {
  common_done: 'Done',
  common_cancel: 'Cancel',
  common_name: 'Name',
  common_none: 'None',
  global_personal_agreement: 'User Agreement',
  global_privacy_policy: 'Privacy Policy',
  dialog_not_used_temporarily: 'No',
  dialog_agree: 'Agree',
  home_exit_tips: 'Press again to exit the app',
  home_task: 'Tasks',
  home_calender: 'Calendar',
  home_focus: 'Focus',
  home_subscribe_world: 'Subscribe World',
  home_me: 'Me',
  task_add_list: 'Add List',
  task_edit_list: 'Edit List',
  task_share_failed_empty: 'share failed task list is empty.',
  task_today: 'Today',
  task_inbox: 'Inbox',
  task_color: 'Color',
  task_folder: 'Folder',
  task_edit: 'Edit',
  task_delete: 'Delete',
  focus_start: 'Start to focus',
  focus_pause: 'Pause',
  focus_paused: 'Paused',
  focus_continue: 'Continue',
  focus_end: 'End',
  focus_focusing: 'Focusing',
  focus_stopwatch_on: 'Stopwatch On',
  focus_tomato: 'Tomato',
  focus_stopwatch: 'Stopwatch',
  focus_focus: 'Focus',
  focus_relax: 'Relax',
  focus_relax_5_mins: 'Relax 5 mins',
  focus_short_break: 'Short Break',
  focus_relax_tips: 'Take a break',
  focus_minutes: 'minutes',
  focus_hours: 'hours',
  privacy_dialog_title: 'Welcome to',
  privacy_dialog_personal_agreement: '<User Agreement>',
  privacy_dialog_and: 'And',
  privacy_dialog_privacy_policy: '<Privacy Policy>',
  privacy_dialog_description1:
    'We value your privacy. In order to offer you complete services, we will collect and use required information.',
  privacy_dialog_description2:
    'We do our best to protect the security of your personal information. We will not obtain、share or provide your data to third parties without your consent.',
  privacy_dialog_description3:
    'Before using <Pelora>, please make sure to read the above User Agreement and Privacy Policy carefully, you will agree with the above agreement by clicking Agree.',
  privacy_dialog_permission_phone: 'Phone permission',
  privacy_dialog_permission_storage: 'Storage permission',
  privacy_dialog_permission_location: 'Location permission',
  privacy_dialog_permission_camera: 'Camera permission',
};

/** A locale as language code and optional country code ("zh", "CN"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locale whose tables answer when the current one lacks a key. */
export const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };
/** Used when the device names no locale. */
export const defaultLocale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

/** The app's translation tables by language code. */
export const AppTranslation = {
  translations: { zh, en } as Readonly<Record<string, TranslationTable>>,
};

/**
 * Reads a BCP 47 tag ("zh-Hant-TW", "en_US"); an empty or unreadable tag gives `defaultLocale`.
 * The script subtag is dropped: only language and country choose a table.
 */
export function parseLocale(tag: string | undefined): AppLocale {
  const text = (tag ?? '').trim().replace(/_/g, '-');
  if (!text) return defaultLocale;
  try {
    const locale = new Intl.Locale(text);
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return defaultLocale;
  }
}

let current: AppLocale = defaultLocale;

/** The locale texts are translated into; set once when the root app is built. */
export function currentLocale(): AppLocale {
  return current;
}

/** Sets the locale texts are translated into. */
export function setLocale(locale: AppLocale): void {
  current = locale;
}

function lookUp(tables: Readonly<Record<string, TranslationTable>>, locale: AppLocale, key: string) {
  if (locale.countryCode) {
    const text = tables[`${locale.languageCode}_${locale.countryCode}`]?.[key];
    if (text !== undefined) return text;
  }
  return tables[locale.languageCode]?.[key];
}

/**
 * The text of `key`: from the table of language and country, else of the language alone, else the same two
 * steps in the fallback locale, else the key itself.
 */
export function translate(
  key: string,
  locale: AppLocale = current,
  tables: Readonly<Record<string, TranslationTable>> = AppTranslation.translations,
): string {
  return lookUp(tables, locale, key) ?? lookUp(tables, fallbackLocale, key) ?? key;
}

/** The text of `key` in the current locale. */
export function tr(key: string): string {
  return translate(key);
}
