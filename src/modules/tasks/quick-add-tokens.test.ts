/*
 * Runs the quick-add pass on a plain editor line and checks everything it derives: the title,
 * list, priority, tags, colours, caret mark and log lines. Most cases sit in a table whose rows
 * are pasted into a QuickAddFixture; the edit notifies the pass, which may rewrite and recolour
 * the line before the results are read. The remaining tests cover what one paste cannot show, such
 * as typing key by key, a different selection, a dark theme, input-method composing and a direct
 * call. Lists, tags and the captured log are shared, and the log is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShowToolType } from '../../data/constants/enums';
import { priorityList } from '../../data/constants/priority';
import { type LogSink, sLog } from '../../utils/log';
import type { DeltaQuickAddEditor } from '../../widgets/quick-add-editor';
import { listRow, QuickAddFixture, tagRow } from './quick-add-test-kit';

const today = listRow('今天', 0);
const inbox = listRow('收集箱', 1);
const work = listRow('工作');
const life = listRow('生活', 3);
/**
 * The later titles are chosen to be awkward: two contain pattern characters, and "甲 ~乙" holds a
 * "~" and overlaps the tokens of "甲" and "乙".
 */
const lists = [
  today,
  inbox,
  work,
  life,
  listRow('.*'),
  listRow('C++ (a|b)'),
  listRow('甲'),
  listRow('甲 ~乙'),
  listRow('乙'),
];
const tags = [tagRow('工作'), tagRow('学习'), tagRow('锻炼'), tagRow('a+b')];

const logged: string[] = [];
let sink: LogSink;
beforeEach(() => {
  // The sink is global, so the previous one is kept here and put back after each test.
  sink = sLog.sink;
  // Emptied in place, because the sink and the assertions share this one array.
  logged.length = 0;
  sLog.sink = (_level, text) => logged.push(text);
});
afterEach(() => {
  sLog.sink = sink;
});

/** What the colours of the line mark: tag, list, or priority p0 to p3; other formatting is reported as it is. */
function kindOf(attributes: Record<string, unknown> | undefined, primary = '#ec754b'): string | null {
  const bg = attributes?.background;
  const fg = attributes?.color;
  // These are the reset colours of the light theme, so such text counts as uncoloured.
  if (bg === '#ffffff' && fg === '#000000') return null;
  if (bg === '#fbe8e1' && fg === primary) return 'tag';
  if (bg === '#cd9bef' && fg === '#ffffff') return 'list';
  // The mask drops the alpha byte and the padding restores leading zeros that toString leaves out:
  // 0xff00ff00 becomes "ff00" and then "#00ff00".
  const priority = priorityList.find((p) => `#${(p.color & 0xffffff).toString(16).padStart(6, '0')}` === bg);
  if (priority && fg === '#ffffff') return `p${priority.id}`;
  // Returned instead of thrown, so the failing comparison shows the odd attributes next to the run
  // they belong to.
  return `unexpected ${JSON.stringify(attributes ?? null)}`;
}

/** The coloured runs of the line as [start, text, kind]; the rest must carry the reset colours. */
function colouredRuns(editor: DeltaQuickAddEditor, primary?: string): [number, string, string][] {
  const runs: [number, string, string][] = [];
  // An empty line is just its line break, length 1. The pass sets no colours there, so even the
  // reset colours would be an error.
  const resetApplies = editor.text().length > 1;
  let at = 0;
  for (const op of editor.contents().ops) {
    const text = op.insert as string;
    // The final line break must stay unformatted, whatever colours the text before it has.
    if (text === '\n') expect(op.attributes).toBeUndefined();
    else if (resetApplies) {
      const kind = kindOf(op.attributes, primary);
      if (kind) runs.push([at, text, kind]);
    } else expect(op.attributes).toBeUndefined();
    // Positions count UTF-16 units, so in "🍎买菜 #工作 ~工作 " the tag starts at 5: two for the emoji,
    // two characters and a blank.
    at += text.length;
  }
  return runs;
}

/**
 * One entry with its expected reading. Leaving out line means the pass keeps the text as entered,
 * leaving out priority means 0, and leaving out tags or colours means none.
 */
type Row = {
  entry: string;
  line?: string;
  title: string;
  list: string | null;
  priority?: number;
  tags?: string[];
  colours?: [number, string, string][];
};

/**
 * Thirty units, so an added emoji gives 32 and a further "x" gives 33. Both titles come out whole,
 * since the pass does not enforce the limit.
 */
const x30 = 'x'.repeat(30);
/**
 * A tag token may end the line, while a list or priority token counts only once a blank follows.
 * When several compete, the last one wins, but the two kinds settle differently. Of "~工作 买菜 ~生活 "
 * the earlier list token is cut and "买菜 ~生活 " stays. Of "!高优先级 买菜 !低优先级 " the first token takes
 * the winning name and the later one goes, leaving "!低优先级 买菜 ".
 */
const rows: Row[] = [
  { entry: '', title: '', list: '收集箱' },
  { entry: '买菜 #工作', title: '买菜', list: '收集箱', tags: ['工作'], colours: [[3, '#工作', 'tag']] },
  { entry: '买菜 #未知', title: '买菜', list: '收集箱', colours: [[3, '#未知', 'tag']] },
  {
    entry: '#工作 #工作',
    title: '',
    list: '收集箱',
    tags: ['工作'],
    colours: [
      [0, '#工作', 'tag'],
      [4, '#工作', 'tag'],
    ],
  },
  { entry: '买菜 ~工作 ', title: '买菜 ', list: '工作', colours: [[3, '~工作', 'list']] },
  { entry: '~今天 ', title: '~今天', list: '收集箱' },
  { entry: '~工作 买菜 ~生活 ', line: '买菜 ~生活 ', title: '买菜 ', list: '生活', colours: [[3, '~生活', 'list']] },
  { entry: '买菜 !高优先级 ', title: '买菜 ', list: '收集箱', priority: 3, colours: [[3, '!高优先级', 'p3']] },
  {
    entry: '!高优先级 买菜 !低优先级 ',
    line: '!低优先级 买菜 ',
    title: ' 买菜',
    list: '收集箱',
    priority: 1,
    colours: [[0, '!低优先级', 'p1']],
  },
  { entry: '买菜 !高优先级', title: '买菜 ', list: '收集箱' },
  { entry: '买 !中优先级 菜', title: '买  菜', list: '收集箱', priority: 2, colours: [[2, '!中优先级', 'p2']] },
  {
    entry: '#工作 ~生活 !高优先级 ',
    title: ' ',
    list: '生活',
    priority: 3,
    tags: ['工作'],
    colours: [
      [0, '#工作', 'tag'],
      [4, '~生活', 'list'],
      [8, '!高优先级', 'p3'],
    ],
  },
  // Tokens at the very start and the very end.
  { entry: '#工作 买菜', title: ' 买菜', list: '收集箱', tags: ['工作'], colours: [[0, '#工作', 'tag']] },
  { entry: '~工作 买菜', title: '买菜', list: '工作', colours: [[0, '~工作', 'list']] },
  { entry: '!高优先级 买菜', title: ' 买菜', list: '收集箱', priority: 3, colours: [[0, '!高优先级', 'p3']] },
  { entry: '买菜 ~工作', title: '买菜 ', list: '收集箱' },
  // Several tags, and tag words that are no pattern and may hold "#".
  {
    entry: '#学习 买菜 #工作 #未知 #学习',
    title: ' 买菜',
    list: '收集箱',
    tags: ['学习', '工作'],
    colours: [
      [0, '#学习', 'tag'],
      [7, '#工作', 'tag'],
      [11, '#未知', 'tag'],
      [15, '#学习', 'tag'],
    ],
  },
  { entry: '买 #a+b', title: '买', list: '收集箱', tags: ['a+b'], colours: [[2, '#a+b', 'tag']] },
  { entry: '#工作#学习', title: '', list: '收集箱', colours: [[0, '#工作#学习', 'tag']] },
  // Bare token signs.
  { entry: '#', title: '#', list: '收集箱' },
  { entry: '买菜 #', title: '买菜 #', list: '收集箱' },
  { entry: '买菜 ~ 明天', title: '买菜 ~ 明天', list: '收集箱' },
  { entry: '买菜 ! ', title: '买菜 !', list: '收集箱' },
  // Repeated list and priority tokens: one of each stays, the one that ends last.
  { entry: '~工作 买菜 ~工作 ', line: '买菜 ~工作 ', title: '买菜 ', list: '工作', colours: [[3, '~工作', 'list']] },
  {
    entry: '~工作 ~生活 ~收集箱 买菜',
    line: '买菜~收集箱 ',
    title: '买菜',
    list: '收集箱',
    colours: [[2, '~收集箱', 'list']],
  },
  {
    entry: '!高优先级 !中优先级 买菜 !低优先级 ',
    line: '!低优先级 买菜 ',
    title: ' 买菜',
    list: '收集箱',
    priority: 1,
    colours: [[0, '!低优先级', 'p1']],
  },
  {
    entry: '买 !高优先级 菜 !高优先级 ',
    line: '买 !高优先级 菜 ',
    title: '买  菜',
    list: '收集箱',
    priority: 3,
    colours: [[2, '!高优先级', 'p3']],
  },
  {
    entry: '~工作 !高优先级 ~生活 !低优先级 买',
    line: '!低优先级 买~生活 ',
    title: ' 买',
    list: '生活',
    priority: 1,
    colours: [
      [0, '!低优先级', 'p1'],
      [7, '~生活', 'list'],
    ],
  },
  // Emoji (two code units) and full-width text.
  {
    entry: '🍎买菜 #工作 ~工作 ',
    title: '🍎买菜 ',
    list: '工作',
    tags: ['工作'],
    colours: [
      [5, '#工作', 'tag'],
      [9, '~工作', 'list'],
    ],
  },
  { entry: '买 #🍎', title: '买', list: '收集箱', colours: [[2, '#🍎', 'tag']] },
  { entry: '买菜\u3000#工作', title: '买菜', list: '收集箱', tags: ['工作'], colours: [[3, '#工作', 'tag']] },
  { entry: '买菜 ＃工作 ～工作 ！高优先级 ', title: '买菜 ＃工作 ～工作 ！高优先级', list: '收集箱' },
  // List titles are plain text, never patterns.
  { entry: '买 ~C++ (a|b) ', title: '买 ', list: 'C++ (a|b)', colours: [[2, '~C++ (a|b)', 'list']] },
  { entry: '买 ~xy ', title: '买 ~xy', list: '收集箱' },
  { entry: '~.* 买', title: '买', list: '.*', colours: [[0, '~.*', 'list']] },
  // Overlapping list tokens: a token inside the winner is no second token; others are cut with it.
  { entry: '~甲 ~乙 买', title: '买', list: '甲 ~乙', colours: [[0, '~甲 ~乙', 'list']] },
  { entry: '~甲 ~乙 ~甲 ', line: '~甲 ', title: '', list: '甲', colours: [[0, '~甲', 'list']] },
  // Titles at 32 and 33 UTF-16 units (the store takes at most 32).
  { entry: `${x30}🍎 #工作`, title: `${x30}🍎`, list: '收集箱', tags: ['工作'], colours: [[33, '#工作', 'tag']] },
  { entry: `${x30}x🍎`, title: `${x30}x🍎`, list: '收集箱' },
];

describe('the quick-add pass', () => {
  // The entry and the title are passed separately only to fill the test name; the body reads the
  // row.
  it.each(rows.map((row) => [row.entry, row.title, row] as const))(
    'reads 「%s」 as the title 「%s」',
    (_e, _t, row) => {
      const f = new QuickAddFixture(lists, tags);
      f.paste(row.entry);

      expect(f.line).toBe(row.line ?? row.entry);
      expect(f.tokens.filterText).toBe(row.title);
      expect(f.tokens.createTaskCategory?.title ?? null).toBe(row.list);
      expect(f.tokens.priorityIndex).toBe(row.priority ?? 0);
      expect(f.tokens.createTaskTags.map((t) => t.tag)).toEqual(row.tags ?? []);
      expect(colouredRuns(f.editor)).toEqual(row.colours ?? []);
      expect(f.tokens.createTaskDocument).toBe(f.editor);
      // The second editor must end up with the same text and the same colours, not just the same
      // characters.
      expect(f.mirror.contents()).toEqual(f.editor.contents());

      // The line left behind is settled: another pass changes nothing.
      const settled = f.editor.contents();
      // Were the result not stable, the next key or caret move would change the line again under
      // the user.
      f.tokens.richTextFieldChanged();
      expect(f.editor.contents()).toEqual(settled);
      expect(f.tokens.filterText).toBe(row.title);
    },
  );

  it('gives the same result typed key by key as pasted, one pass per key', () => {
    // Typing passes through half-finished tokens, and in the last two entries the rewrite happens
    // only when the final blank completes the second token. The outcome must still match a paste,
    // which sees the whole line at once.
    for (const entry of ['买菜 #工作 ~生活 !高优先级 ', '~工作 买菜 ~生活 ', '!高优先级 买菜 !低优先级 ']) {
      const typed = new QuickAddFixture(lists, tags);
      const pasted = new QuickAddFixture(lists, tags);
      typed.type(entry);
      pasted.paste(entry);
      expect(typed.editor.contents()).toEqual(pasted.editor.contents());
      expect(typed.tokens.filterText).toBe(pasted.tokens.filterText);
      expect(typed.tokens.priorityIndex).toBe(pasted.tokens.priorityIndex);
      // Both fixtures share the same list rows, so this compares identity and not just the title.
      expect(typed.tokens.createTaskCategory).toBe(pasted.tokens.createTaskCategory);
    }
    const f = new QuickAddFixture(lists, tags);
    f.type('买菜 #工作');
    // Six characters, six notifications: the colouring done by the pass itself must not notify the
    // listeners again, or the count would be higher.
    expect(f.passes).toBe(6);
  });

  // A selected list receives the task, with or without an imageId. Today and a tag cannot hold
  // one, so those rows, like an empty selection, fall back to the Inbox.
  it.each([
    ['a user list', work, '工作'],
    ['a list without imageId', listRow('杂事'), '杂事'],
    ['the Today list', today, '收集箱'],
    ['a tag', tags[0], '收集箱'],
    ['nothing', null, '收集箱'],
  ])('without a list token puts the task in the selection when %s is selected, else the Inbox', (_, selected, list) => {
    const f = new QuickAddFixture(lists, tags);
    f.selected = selected;
    f.paste('买菜');
    expect(f.tokens.createTaskCategory?.title).toBe(list);
    // A list token in the line outranks the selection, whichever row is running.
    f.paste('买菜 ~生活 ');
    expect(f.tokens.createTaskCategory).toBe(life);
  });

  it('has no list for the task when there is no Inbox and Today is selected', () => {
    const f = new QuickAddFixture([today, work], tags);
    f.selected = today;
    f.paste('买菜');
    // The pass does not fall back on some other list: "工作" exists here and is still not used.
    expect(f.tokens.createTaskCategory).toBeNull();
  });

  it('keeps the priority and its list when their tokens are deleted by hand', () => {
    const f = new QuickAddFixture(lists, tags);
    f.paste('买菜 !高优先级 ');
    f.paste('买菜 ');
    // A pass that finds no priority token leaves the index as it was, so the 3 survives the
    // removal of its token. The same rule keeps the -1 set below, which means that clearing the
    // priority is up to the caller.
    expect(f.tokens.priorityIndex).toBe(3);
    f.tokens.priorityIndex = -1;
    f.paste('买菜');
    expect(f.tokens.priorityIndex).toBe(-1);
  });

  it('closes the pop-up, measures the field and places the caret mark on every pass', () => {
    const f = new QuickAddFixture(lists, tags);
    f.tokens.needShowCreateTool = ShowToolType.tag;
    f.paste('买菜');
    expect(f.tokens.needShowCreateTool).toBe(ShowToolType.none);
    // The box is 37.6 high and the fraction is dropped.
    expect(f.tokens.createTaskTextHeight).toBe(37);
    // 2 units of 14 px, then 33 px from the left edge; the top is the field's.
    expect(f.tokens.caretOffset).toEqual({ x: 61, y: 500 });
    expect(f.rebuilds).toBe(1);

    // A caret far right comes back modulo the screen width less 66.
    f.paste('x'.repeat(30));
    // 30 units of 14 px make 420, the wrap width is 390 - 66 = 324, and 420 % 324 = 96, so the
    // mark lands at 96 + 33 = 129.
    expect(f.tokens.caretOffset).toEqual({ x: ((30 * 14) % (390 - 66)) + 33, y: 500 });
    // Moving the caret without editing also runs the pass, so the mark follows it.
    f.editor.setSelection(1);
    expect(f.tokens.caretOffset).toEqual({ x: 14 + 33, y: 500 });

    f.box = null;
    f.paste('买');
    expect(f.tokens.createTaskTextHeight).toBe(0);
    // Without a measured field the height and the top fall back to 0, while x still comes from the
    // text: one unit of 14 px plus 33.
    expect(f.tokens.caretOffset).toEqual({ x: 47, y: 0 });
  });

  it('resets to the dark colours and paints tags in the theme primary colour', () => {
    const f = new QuickAddFixture(lists, tags);
    f.theme = { isDark: true, primaryColor: 0xff112233 };
    f.paste('买 #工作');
    const [plain, tag] = f.editor.contents().ops;
    // In the dark theme plain text gets a fully transparent background, so the field behind it
    // shows through.
    expect(plain.attributes).toEqual({ background: '#00000000', color: '#ffffff' });
    // Only the text colour follows the theme; the tag background is the same as in the light
    // theme.
    expect(tag).toEqual({ insert: '#工作', attributes: { background: '#fbe8e1', color: '#112233' } });
  });

  it('leaves the line alone while an input method composes, and reads it once composing ends', () => {
    const f = new QuickAddFixture(lists, tags);
    // Rewriting or recolouring the line during composing would disturb text the input method still
    // owns, so the pass must return without touching it.
    f.editor.composing = true;
    f.paste('买菜 ~工作 ~生活 ');
    expect(f.line).toBe('买菜 ~工作 ~生活 ');
    expect(f.editor.contents().ops[0].attributes).toBeUndefined();
    // No list was worked out either: the skipped pass leaves the derived values alone as well as
    // the line.
    expect(f.tokens.createTaskCategory).toBeNull();

    f.editor.composing = false;
    // Sets the caret to where it already is, which notifies the pass without changing the text.
    f.editor.setSelection(f.editor.selection().index);
    expect(f.line).toBe('买菜 ~生活 ');
    expect(f.tokens.createTaskCategory).toBe(life);
  });

  it('still settles a rewritten line when it is run directly and is no listener', () => {
    const f = new QuickAddFixture(lists, tags);
    // With the listener gone, the edits made by the pass cannot trigger a second run, so this
    // single call has to both merge the two priority tokens and colour the result.
    f.editor.removeListener(f.tokens.richTextFieldChanged);
    f.editor.insertText(0, '!高优先级 买 !中优先级 ', 'document');
    f.tokens.richTextFieldChanged();
    expect(f.line).toBe('!中优先级 买 ');
    expect(colouredRuns(f.editor)).toEqual([[0, '!中优先级', 'p2']]);
  });

  it('appends with insertText at the end of the line, caret behind it, whatever the caret was', () => {
    const f = new QuickAddFixture(lists, tags);
    f.paste('买菜 #');
    // The caret is moved to the start to show that insertText ignores it.
    f.editor.setSelection(0);
    f.tokens.insertText('工作 ');
    expect(f.line).toBe('买菜 #工作 ');
    // Four units of "买菜 #" plus three inserted ones put the caret at 7, the end of the line.
    expect(f.editor.selection()).toEqual({ index: 7, length: 0 });
    expect(f.tokens.createTaskTags).toEqual([tags[0]]);
  });

  it('writes its debug lines', () => {
    const f = new QuickAddFixture(lists, tags);
    f.paste('买菜 #工作');
    f.tokens.insertText('x');
    // The exact list also proves that each pass logs once. insertText logs the old line before
    // changing it, and the pass then logs the tag with its end exclusive: "#工作" covers 3 to 6 and
    // "#工作x" 3 to 7. The title stays "买菜" although "工作x" is no known tag.
    expect(logged).toEqual([
      'tag sb: #工作|m.start:3 m.end:6',
      'filterText:买菜',
      'oldText:买菜 #工作|len:6',
      'tag sb: #工作x|m.start:3 m.end:7',
      'filterText:买菜',
    ]);
  });
});
