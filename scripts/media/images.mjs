// Every image the app loads, as [path under public/assets/, pixel width, SVG document].
import { MEDAL_WIDTH, medalSvg, SERIES } from './medals.mjs';
import { doc, loadSource, nest } from './svg.mjs';

// Monochrome icons are drawn in INK (or WHITE where they sit on a coloured tile); the app tints most of
// them, and an untinted one reads well on the light theme.
const INK = '#3A3A3C';
const WHITE = '#FFFFFF';
const GREY = '#8F8D93';
const LIGHT = '#CFCDD2';
const PRIMARY = '#EC754B';
const GREEN = '#5FC58D';
const RED = '#ED5A65';
const LILAC = '#CD9BEF';
const AMBER = '#F3AE3D';
const BLUE = '#5B8DEF';
const TEAL = '#36B5A6';
const TOMATO = '#F0643C';

const ICON = 96;

/** A 24-unit icon in one colour. */
const icon = (ref, color = INK) => doc(24, 24, nest(ref, { w: 24, color }));

/** A white glyph on a rounded square of colour `bg`. */
const tile = (ref, bg) =>
  doc(
    24,
    24,
    `<rect x="1" y="1" width="22" height="22" rx="6" fill="${bg}"/>${nest(ref, { x: 5, y: 5, w: 14, color: WHITE })}`,
  );

/** A glyph on a disc of colour `bg`. */
const disc = (ref, bg, fg = WHITE, inset = 6) =>
  doc(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${bg}"/>${nest(ref, { x: inset, y: inset, w: 24 - 2 * inset, color: fg })}`,
  );

const file = (ref) => loadSource(ref);

function* entries() {
  yield ['images/app_icon.png', 512, file('illustrations/app-icon.svg')];
  yield ['images/splash/start_icon.png', 1132, file('illustrations/start-icon.svg')];
  yield ['images/calendar/no_task.png', 408, file('illustrations/no-task.svg')];

  for (const stem of Object.keys(SERIES)) {
    for (let grade = 1; grade <= 4; grade++) {
      yield [`images/medal/${stem}${grade}.png`, MEDAL_WIDTH, medalSvg(stem, grade)];
      yield [`images/medal/${stem}${grade}_grey.png`, MEDAL_WIDTH, medalSvg(stem, grade, true)];
    }
  }

  // Menu, sort and quick-add icons; all but the menu's are tinted by the app.
  yield ['images/default/sort.png', ICON, icon('ion:swap-vertical-outline')];
  yield ['images/default/share.png', ICON, icon('ion:share-social-outline')];
  yield ['images/default/time.png', ICON, icon('ion:time-outline')];
  yield ['images/default/tag.png', ICON, icon('ion:pricetag-outline')];
  yield ['images/default/priority.png', ICON, icon('ion:flag-outline')];
  yield ['images/default/calendar.png', ICON, icon('ion:calendar-outline')];
  yield ['images/default/move.png', ICON, icon('icons/move-to-list.svg')];
  yield ['images/default/collect_box.png', ICON, icon('ion:file-tray-outline')];
  yield ['images/default/photo.png', ICON, icon('ion:image-outline')];
  yield ['images/menu/sort_title.png', ICON, icon('icons/sort-title.svg')];
  // Swipe actions: white on a coloured tile.
  yield ['images/default/done.png', ICON, icon('ion:checkmark-circle-outline', WHITE)];
  yield ['images/default/top.png', ICON, icon('icons/pin-top.svg', WHITE)];
  yield ['images/default/delete.png', ICON, icon('ion:trash-outline', WHITE)];
  yield ['images/default/avatar_default.png', 256, file('illustrations/avatar-default.svg')];

  // Bottom bar: the selected icon filled in the accent colour, the other outlined in grey.
  const tabs = {
    list: ['icons/checklist-solid.svg', 'icons/checklist.svg'],
    calendar: ['icons/calendar-solid.svg', 'icons/calendar-check.svg'],
    tomato: ['icons/tomato-duo.svg', 'icons/tomato.svg'],
    me: ['icons/person-solid.svg', 'icons/person.svg'],
  };
  for (const [name, [on, off]] of Object.entries(tabs)) {
    yield [`images/bottom_bar/icon_${name}_on.png`, ICON, icon(on, PRIMARY)];
    yield [`images/bottom_bar/icon_${name}_off.png`, ICON, icon(off, GREY)];
  }

  // Module settings page.
  yield ['images/function_mode/delete.png', ICON, icon('ion:remove-circle', RED)];
  yield ['images/function_mode/no_delete.png', ICON, icon('ion:remove-circle', LIGHT)];
  yield ['images/function_mode/add.png', ICON, icon('ion:add-circle', GREEN)];
  yield ['images/function_mode/move.png', ICON, icon('ion:reorder-three-outline', GREY)];
  yield ['images/function_mode/list.png', ICON, tile('icons/checklist.svg', PRIMARY)];
  yield ['images/function_mode/calendar.png', ICON, tile('icons/calendar-check.svg', BLUE)];
  yield ['images/function_mode/tomato.png', ICON, tile('icons/tomato.svg', TOMATO)];
  yield ['images/function_mode/me.png', ICON, tile('icons/person.svg', TEAL)];

  // Task list and quick-add panel.
  yield ['images/home/drawer.png', ICON, icon('icons/drawer-menu.svg')];
  yield ['images/task/search.png', ICON, icon('ion:search-outline')];
  yield ['images/task/item_time.png', ICON, icon('ion:alarm-outline')];
  yield ['images/task/time_picker_repeat_no.png', ICON, icon('ion:lock-closed-outline')];
  yield [
    'images/task/create.png',
    160,
    doc(
      80,
      70,
      `<rect x="2" y="5" width="76" height="60" rx="30" fill="${PRIMARY}"/>${nest('ion:paper-plane', { x: 25, y: 20, w: 30, color: WHITE })}`,
    ),
  ];

  // Drawer: list pictures in colour, the bell and settings in white on the dark drawer.
  yield ['images/drawer/categories_calendar.png', ICON, icon('ion:today', PRIMARY)];
  yield ['images/drawer/categories_collect_box.png', ICON, icon('ion:file-tray-full', LILAC)];
  yield ['images/drawer/categories_subscribe_calendar.png', ICON, icon('ion:calendar-number', GREEN)];
  yield ['images/drawer/categories_tag_icon.png', ICON, icon('ion:pricetags', AMBER)];
  yield ['images/drawer/categories_tag.png', ICON, icon('ion:pricetag', AMBER)];
  yield ['images/drawer/notice_on.png', ICON, icon('ion:notifications-outline', WHITE)];
  yield ['images/drawer/notice_off.png', ICON, icon('ion:notifications-off-outline', WHITE)];
  yield ['images/drawer/settings.png', ICON, icon('ion:settings-outline', WHITE)];

  // Task editor.
  yield ['images/edit_task/camera.png', ICON, icon('ion:camera-outline')];
  yield ['images/edit_task/top.png', ICON, icon('icons/pin-top.svg')];
  yield ['images/edit_task/no_top.png', ICON, icon('icons/unpin-top.svg')];
  yield ['images/edit_task/share.png', ICON, icon('ion:share-outline')];
  yield ['images/edit_task/abandon.png', ICON, icon('ion:arrow-undo-outline')];
  yield ['images/edit_task/delete.png', ICON, icon('ion:trash-outline')];
  yield ['images/edit_task/focus.png', ICON, icon('icons/tomato.svg', PRIMARY)];

  // Share page.
  yield ['images/share/logo.png', 560, file('illustrations/share-logo.svg')];
  yield ['images/share/wechat.png', 192, disc('ion:logo-wechat', '#2DBE60', WHITE, 5)];
  yield ['images/share/more.png', 192, disc('ion:ellipsis-horizontal', '#EFEFF4', INK, 5)];

  // Focus page.
  yield ['images/focus/tomato.png', 256, file('illustrations/tomato.svg')];
  yield ['images/focus/fanqie_icon.png', 128, icon('icons/tomato-solid.svg')];
  yield ['images/focus/statistics.png', ICON, icon('ion:stats-chart-outline')];
  yield ['images/focus/music.png', ICON, icon('ion:musical-notes-outline')];
  yield ['images/focus/setting.png', ICON, icon('ion:settings-outline')];
  yield ['images/focus/button_orange.png', 686, file('illustrations/button-orange.svg')];
  yield ['images/focus/button_border_grey.png', 686, file('illustrations/button-border-grey.svg')];

  // Clock digits, tinted by the app. "number_.png" is the cell of any other character: empty.
  for (const d of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'colon', 'dot']) {
    const ref = `digits/number_${d}.svg`;
    yield [`images/num/number_${d}.png`, 160, wrapDigit(ref)];
  }
  yield ['images/num/number_.png', 160, file('digits/number_blank.svg')];

  // Me page.
  yield ['images/me/medal.png', 336, file('illustrations/medal-chip.svg')];
  yield ['images/me/module.png', ICON, icon('ion:apps-outline', PRIMARY)];
  yield ['images/me/contact_us.png', ICON, icon('ion:headset-outline', PRIMARY)];
  yield ['images/me/about.png', ICON, icon('ion:information-circle-outline', PRIMARY)];
  yield ['images/me/log_out.png', ICON, icon('ion:person-remove-outline', PRIMARY)];
  yield ['images/me/contact_us_email.png', 192, disc('ion:mail-outline', PRIMARY)];
}

/** A digit source in INK at its own size. */
function wrapDigit(ref) {
  const viewBox = loadSource(ref).match(/viewBox="0 0 (\d+) (\d+)"/);
  const w = Number(viewBox[1]);
  const h = Number(viewBox[2]);
  return doc(w, h, nest(ref, { w, h, color: INK }));
}

/** All images: [path under public/assets/, width in pixels, SVG text]. */
export function imageEntries() {
  return [...entries()];
}
