// The image and sound files the pages load as `${BASE_URL}assets/...` (relative to assets/), listed
// independently of the script that makes them.

export const medalKeys = ['sign_up', 'tomato', 'focus', 'share', 'manage'].flatMap((stem) =>
  [1, 2, 3, 4].map((grade) => `${stem}${grade}`),
);
/**
 * Used twice below: each name gives an on and an off icon for the bottom bar, and one icon under
 * `function_mode/`.
 */
const modules = ['list', 'calendar', 'tomato', 'me'];
/**
 * Endings of file names rather than numbers: '7' becomes `images/num/number_7.png` and 'colon'
 * becomes `images/num/number_colon.png`.
 */
const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'colon', 'dot', ''];

/**
 * Entries carry neither the leading folder nor the extension; the `map` at the end adds both, so a
 * new entry must leave them out. The 20 medal keys give 40 files, such as
 * `images/medal/focus2.png` and `images/medal/focus2_grey.png`.
 */
export const images = [
  'app_icon',
  'splash/start_icon',
  'calendar/no_task',
  ...medalKeys.flatMap((key) => [`medal/${key}`, `medal/${key}_grey`]),
  ...['sort', 'share', 'time', 'tag', 'priority', 'calendar', 'move', 'collect_box', 'photo'].map(
    (n) => `default/${n}`,
  ),
  ...['done', 'top', 'delete', 'avatar_default'].map((n) => `default/${n}`),
  'menu/sort_title',
  ...modules.flatMap((m) => [`bottom_bar/icon_${m}_on`, `bottom_bar/icon_${m}_off`]),
  ...['delete', 'no_delete', 'add', 'move', ...modules].map((n) => `function_mode/${n}`),
  'home/drawer',
  ...['search', 'item_time', 'create', 'time_picker_repeat_no'].map((n) => `task/${n}`),
  ...['categories_calendar', 'categories_collect_box', 'categories_subscribe_calendar', 'categories_tag_icon']
    .concat(['categories_tag', 'notice_on', 'notice_off', 'settings'])
    .map((n) => `drawer/${n}`),
  ...['camera', 'top', 'no_top', 'share', 'abandon', 'delete', 'focus'].map((n) => `edit_task/${n}`),
  ...['logo', 'wechat', 'more'].map((n) => `share/${n}`),
  ...['tomato', 'fanqie_icon', 'statistics', 'music', 'setting', 'button_orange', 'button_border_grey'].map(
    (n) => `focus/${n}`,
  ),
  ...digits.map((d) => `num/number_${d}`),
  ...['medal', 'module', 'contact_us', 'about', 'log_out', 'contact_us_email'].map((n) => `me/${n}`),
].map((name) => `images/${name}.png`);

/**
 * Bare names, unlike the finished paths in `images`: whoever uses this list has to add the folder
 * and the extension.
 */
export const sounds = [
  'dida',
  'birdsong',
  'wind_chime',
  'running_water',
  'piano',
  'night_piano',
  'sea_wave',
  'forest',
  'frog',
  'white_noise',
  'water_drop',
];
