/*
 * Checks the date and text builders of a share as plain functions, with no controller or page
 * involved. One table feeds the same task to the text form and the picture form of its date,
 * because the two treat done tasks and days without clock times differently. The other cases
 * compare whole share texts, line breaks included. Moments are built from local calendar parts and
 * read back as local parts, so the expected strings are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../data/database/test-fixtures';
import { listShareText, pictureDateText, pictureMoment, shareDateText, singleShareText } from './share-text';

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: at(2024, 12, 31) passes
 * 11. Left-out hours and minutes give local midnight.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm).getTime();
const LINK = 'https://www.pelora.example/download';
/**
 * No start or end in the table falls on this day, so a result of 2024/03/01 there can only come
 * from createAt.
 */
const CREATED = at(2024, 3, 1, 8, 30);

const TIMES = { hasStartTime: true, hasEndTime: true };
/**
 * Both flags must be false for the day form; one true flag is enough to switch to clock times, as
 * the 09:00/00:00 row shows.
 */
const DAYS = { hasStartTime: false, hasEndTime: false };

describe('share dates', () => {
  // Columns: case name, start, end, status, flags, text date, picture date. Status 2 alone counts
  // as done: status 1 still gives 09:00/10:30, while status 2 falls back to the creation day in
  // the text and keeps its own times in the picture.
  it.each([
    ['no start', null, null, 0, DAYS, '2024/03/01', '2024年，03月01日，08:30'],
    ['no start but an end', null, at(2024, 3, 9, 18), 0, TIMES, '2024/03/01', '2024年，03月01日，08:30'],
    ['a start only', at(2024, 3, 5, 9, 5), null, 0, TIMES, '2024/03/05', '2024年，03月05日，09:05'],
    [
      'a start and an end',
      at(2024, 3, 5, 9, 0),
      at(2024, 3, 5, 10, 30),
      1,
      TIMES,
      '09:00/10:30',
      '开始：2024年，03月05日，09:00\n结束：2024年，03月05日，10:30',
    ],
    [
      'a done task with both',
      at(2024, 3, 5, 9, 0),
      at(2024, 3, 6, 10, 30),
      2,
      TIMES,
      '2024/03/01',
      '开始：2024年，03月05日，09:00\n结束：2024年，03月06日，10:30',
    ],
    ['a done task with a start', at(2024, 3, 5, 9, 0), null, 2, TIMES, '2024/03/01', '2024年，03月05日，09:00'],
    [
      'midnight to midnight',
      at(2024, 12, 31, 0, 0),
      at(2025, 1, 1, 0, 0),
      0,
      TIMES,
      '00:00/00:00',
      '开始：2024年，12月31日，00:00\n结束：2025年，01月01日，00:00',
    ],
    [
      'days without times',
      at(2024, 12, 31),
      at(2025, 1, 2),
      0,
      DAYS,
      '2024/12/31 - 2025/01/02',
      '开始：2024年，12月31日，00:00\n结束：2025年，01月02日，00:00',
    ],
    [
      'one day without times',
      at(2024, 3, 5),
      at(2024, 3, 5),
      0,
      DAYS,
      '2024/03/05',
      '开始：2024年，03月05日，00:00\n结束：2024年，03月05日，00:00',
    ],
    [
      'a start time and an end day',
      at(2024, 3, 5, 9, 0),
      at(2024, 3, 7),
      0,
      { hasStartTime: true, hasEndTime: false },
      '09:00/00:00',
      '开始：2024年，03月05日，09:00\n结束：2024年，03月07日，00:00',
    ],
    [
      'a done task with days',
      at(2024, 3, 5),
      at(2024, 3, 7),
      2,
      DAYS,
      '2024/03/01',
      '开始：2024年，03月05日，00:00\n结束：2024年，03月07日，00:00',
    ],
  ])('with %s', (_, startAt, endAt, taskStatus, flags, text, picture) => {
    const task = { createAt: CREATED, startAt, endAt, taskStatus, ...flags };
    // The locale is passed so that the expected clock times do not rest on a default;
    // pictureDateText takes none because it pads the numbers itself.
    expect(shareDateText(task, 'zh-CN')).toBe(text);
    expect(pictureDateText(task)).toBe(picture);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2024, 0, 2, 3, 4);
    // Only the year changes, so month, day and clock still read 2 January, 03:04, and pad(987, 4)
    // supplies the leading zero.
    d.setFullYear(987);
    expect(pictureMoment(d.getTime())).toBe('0987年，01月02日，03:04');
    expect(shareDateText({ createAt: d.getTime(), startAt: null, endAt: null, taskStatus: 0, ...DAYS })).toBe(
      '0987/01/02',
    );
  });
});

describe('share texts', () => {
  it('writes one task as title, notes and date, then the product name and the link', () => {
    const task = makeTask({ title: '周报', content: '写完\n发出', createAt: CREATED });
    expect(singleShareText(task, LINK, 'zh-CN')).toBe(
      `周报\n\n写完\n发出\n\n日期：2024/03/01\n\n#Pelora - 佩洛拉\n${LINK}`,
    );
  });

  it('writes one task without notes with four line breaks before its date', () => {
    const task = makeTask({ title: 'A', content: '', createAt: CREATED });
    // Empty notes are not skipped: the two breaks after the title meet the two before the date.
    expect(singleShareText(task, LINK, 'zh-CN')).toBe(`A\n\n\n\n日期：2024/03/01\n\n#Pelora - 佩洛拉\n${LINK}`);
  });

  it('writes a list as its header and two lines per task, then two empty lines before the product name', () => {
    // Being done is tested before the end and the time flags, so this task shows its creation day
    // although it has both times.
    const a = makeTask({
      title: 'A',
      taskStatus: 2,
      createAt: CREATED,
      startAt: at(2024, 3, 2, 9),
      endAt: at(2024, 3, 2, 10),
    });
    // TIMES is set here because the clock form needs at least one true flag.
    const b = makeTask({ title: 'B', startAt: at(2024, 3, 5, 9), endAt: at(2024, 3, 5, 10, 30), ...TIMES });
    // The last task line brings its own break and the suffix adds two more, which split into the
    // two empty entries.
    expect(listShareText('工作', [a, b], LINK, 'zh-CN').split('\n')).toEqual([
      '工作',
      '- A',
      '日期：2024/03/01',
      '- B',
      '日期：09:00/10:30',
      '',
      '',
      '#Pelora - 佩洛拉',
      LINK,
    ]);
  });

  it('starts a list with a line break when neither a list nor a tag is selected', () => {
    // The empty header still adds its one break, and the suffix adds two: three before the product
    // name.
    expect(listShareText('', [], LINK)).toBe(`\n\n\n#Pelora - 佩洛拉\n${LINK}`);
  });
});
