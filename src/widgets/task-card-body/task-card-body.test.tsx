/*
 * Checks the card body through its text output: `bodyDateText` directly, and `TaskCardBody`
 * rendered to static HTML that is searched with regular expressions. No layout takes place, so
 * heights are compared with sums of row, gap and padding sizes, and the row count behind each
 * height is compared with the rows in the markup. The screen size has to be set before any of
 * this, since the height expectations depend on the scale it gives.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { TagEntity } from '../../data/database/tables/tag-table';
import { TaskTagMapEntity } from '../../data/database/tables/task-tag-map-table';
import { makeTask } from '../../data/database/test-fixtures';
import { ScreenUtil } from '../../utils/screen-util';
import { TaskCardBody, taskCardBodyHeight } from './task-card-body';
import { bodyDateText } from './task-card-body-text';

beforeAll(() => {
  // At this size the height cases can be written in design units, as one unit is expected to come
  // out as one px.
  ScreenUtil.initialize({ width: 1080, height: 1920, safeTop: 0, safeBottom: 0, textScaleFactor: 1 });
});

/**
 * Takes months from 1, so `at(2024, 3, 5)` is 5 March, and builds local time to match the local
 * getters and formatter under test, whatever the machine's time zone.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm).getTime();

describe('the date text of a card body', () => {
  it.each([
    ['no start', { startAt: null, endAt: null, taskStatus: 0 }, ''],
    [
      'a start only, unpadded, whatever its time',
      { startAt: at(2024, 3, 5, 9, 5), endAt: null, taskStatus: 0 },
      '2024-3-5',
    ],
    [
      'a start and an end: their times only',
      { startAt: at(2024, 3, 5, 9, 5), endAt: at(2024, 3, 7, 0, 0), taskStatus: 1 },
      '09:05-00:00',
    ],
    ['an end without a start', { startAt: null, endAt: at(2024, 3, 7), taskStatus: 0 }, ''],
    ['a done task', { startAt: at(2024, 3, 5, 9), endAt: at(2024, 3, 5, 10), taskStatus: 2 }, ''],
  ])('with %s', (_, fields, text) => {
    // The locale is fixed so that the times do not follow the machine's default; midnight has to
    // read 00:00, not 24:00.
    expect(bodyDateText(fields, 'zh-CN')).toBe(text);
  });
});

function tag(uuid: string, word: string) {
  return new TagEntity({ uuid, createAt: 1, updateAt: 1, tag: word });
}
function link(uuid: string, taskUuid: string, tagUuid: string) {
  return new TaskTagMapEntity({ uuid, createAt: 1, taskUuid, tagUuid });
}
/**
 * Matches come in document order, so the result shows the order of the rows as well as their
 * presence.
 */
const rowsOf = (html: string) => [...html.matchAll(/data-row="([^"]+)"/g)].map((m) => m[1]);

describe('TaskCardBody', () => {
  const tags = new Map([
    ['t1', tag('t1', '工作')],
    ['t2', tag('t2', '家')],
  ]);

  it('shows no row for a plain task', () => {
    const html = renderToStaticMarkup(<TaskCardBody task={makeTask()} links={[]} tagsByUuid={tags} />);
    expect(html).toBe('');
  });

  it('shows every row in order, chips in link order and an empty chip for a tag that is gone', () => {
    const task = makeTask({
      startAt: at(2024, 3, 5, 9),
      priority: 3,
      remindTime: 300_000,
      repeatRemindTimeEnd: at(2024, 6, 1),
      repeatRemindTimeStartStatus: 1,
      repeatRemindTimeStart: '[]',
    });
    // The links run t2, gone, t1 while the map holds t1 before t2, so chips drawn in map order
    // would fail.
    const links = [link('l1', task.uuid, 't2'), link('l2', task.uuid, 'gone'), link('l3', task.uuid, 't1')];
    const html = renderToStaticMarkup(<TaskCardBody task={task} links={links} tagsByUuid={tags} />);
    expect(rowsOf(html)).toEqual(['date', 'priority', 'tags', 'remind', 'repeat-end']);
    // The capture may be empty, which keeps the chip of the missing tag in the list as ''.
    expect([...html.matchAll(/pel-card-body__tag"[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual(['家', '', '工作']);
    expect(html).toContain('2024-3-5');
    expect(html).toContain('每天');
    expect(html).toContain('高优先级');
    expect(html).toContain('提前5分钟提醒');
    expect(html).toMatch(/>在[^<]*2024[^<]*时结束重复</);
  });

  // Zero is still a reminder, because just null or undefined leaves the row out.
  it.each([
    [0, '准点'],
    [30_000, '提前提醒'],
  ])('writes a reminder of %i ms as %s', (remindTime, text) => {
    const html = renderToStaticMarkup(<TaskCardBody task={makeTask({ remindTime })} links={[]} tagsByUuid={tags} />);
    // The angle brackets pin the element's whole text, so extra words around it would fail.
    expect(html).toContain(`>${text}<`);
  });

  it('greys the clock of a done task, drops its date text and keeps its other rows', () => {
    const task = makeTask({ startAt: at(2024, 3, 5), taskStatus: 2, priority: 1, remindTime: 0 });
    const html = renderToStaticMarkup(<TaskCardBody task={task} links={[]} tagsByUuid={tags} />);
    // The date row stays although its text is empty: it depends on `startAt` alone, not on the
    // status.
    expect(rowsOf(html)).toEqual(['date', 'priority', 'remind']);
    expect(html).toContain('background-color:#9e9e9e');
    expect(html).not.toContain('2024-3-5');
  });

  it('shows a priority no level has as an empty text without background', () => {
    const html = renderToStaticMarkup(<TaskCardBody task={makeTask({ priority: 7 })} links={[]} tagsByUuid={tags} />);
    // The pattern needs the closing tag straight after the opening one, so a match already proves
    // the text is empty.
    const style = html.match(/data-row="priority" style="([^"]*)"><\/span>/)?.[1];
    expect(style).toBeDefined();
    expect(style).not.toContain('background');
  });
});

describe('the height of a card body', () => {
  // The link's task uuid matches no task here; the body counts and draws the links it is handed
  // without filtering them.
  const one = [link('l1', 'x', 't1')];
  it.each([
    ['no row', {}, [], 0],
    ['one row', { priority: 2 }, [], 2 * 20 + 50],
    ['three rows', { startAt: 1, remindTime: 0 }, one, 2 * 20 + 3 * 50 + 2 * 16],
    ['every row', { startAt: 1, priority: 1, remindTime: 5, repeatRemindTimeEnd: 9 }, one, 2 * 20 + 5 * 50 + 4 * 16],
  ])('with %s is its fixed rows and gaps', (_, fields, links, height) => {
    const task = makeTask(fields);
    expect(taskCardBodyHeight(task, links)).toBeCloseTo(height);
    const html = renderToStaticMarkup(<TaskCardBody task={task} links={links} tagsByUuid={new Map()} />);
    // Solves height = 40 + 50n + 16(n - 1) for n: three rows give 222, and (222 - 40 + 16) / 66 =
    // 3. Zero is handled apart because an empty body has no padding either.
    expect(rowsOf(html)).toHaveLength(height === 0 ? 0 : (height - 40 + 16) / 66);
  });
});
