import type Quill from 'quill';
import Delta from 'quill-delta';
import { describe, expect, expectTypeOf, it, onTestFinished } from 'vitest';
import { priorityList } from '../data/constants/priority';
import { listRow, tagRow } from '../modules/tasks/quick-add-test-kit';
import { QuickAddTokens } from '../modules/tasks/quick-add-tokens';
import { sLog } from '../utils/log';
import { inlineFormatDelta } from './quick-add-editor';
import { type QuillLike, QuillQuickAddEditor } from './quill-quick-add-editor';

type Source = 'api' | 'silent' | 'user';
type Range = { index: number; length: number };
type Handler = (...args: unknown[]) => void;

/**
 * A Quill stand-in on a quill-delta document that reports changes as Quill 2 does: 'editor-change' for every
 * source, 'text-change' and 'selection-change' for all but 'silent', no selection event when the caret stays.
 */
class FakeQuill implements QuillLike {
  /**
   * A bare `EventTarget` is enough here: the tests dispatch key and input events on it directly.
   */
  readonly container = new EventTarget();
  readonly rootAttributes: Record<string, string> = {};
  readonly root = {
    setAttribute: (name: string, value: string) => {
      this.rootAttributes[name] = value;
    },
  };
  /**
   * One entry per mutating call made through the Quill interface, as method and source; `userEdit`
   * and `userSelect` leave no entry, so the log shows only what the editor did.
   */
  readonly calls: string[] = [];
  /**
   * While false, `getSelection` answers null and document changes no longer move the stored range.
   */
  focused = true;
  private doc = new Delta().insert('\n');
  private range: Range = { index: 0, length: 0 };
  private readonly handlers = new Map<string, Set<Handler>>();

  getText(): string {
    return this.doc.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }
  getContents(): Delta {
    return new Delta(this.doc.ops.slice());
  }
  getSelection(): Range | null {
    return this.focused ? { ...this.range } : null;
  }
  setSelection(index: number, length: number, source: Source): void {
    this.calls.push(`setSelection ${source}`);
    this.select({ index, length }, source);
  }
  insertText(index: number, text: string, source: Source): void {
    this.calls.push(`insertText ${source}`);
    this.change(new Delta().retain(index).insert(text), source);
  }
  deleteText(index: number, length: number, source: Source): void {
    this.calls.push(`deleteText ${source}`);
    this.change(new Delta().retain(index).delete(length), source);
  }
  updateContents(delta: Delta, source: Source): void {
    this.calls.push(`updateContents ${source}`);
    this.change(delta, source);
  }
  formatText(index: number, length: number, formats: Record<string, unknown>, source: Source): void {
    this.calls.push(`formatText ${source}`);
    this.change(inlineFormatDelta(this.getText(), index, length, formats), source);
  }
  /**
   * Swaps the document without emitting any event or moving the range, unlike the edits that go
   * through `change`.
   */
  setContents(delta: Delta, source: Source): void {
    this.calls.push(`setContents ${source}`);
    this.doc = new Delta(delta.ops.slice());
  }
  on(event: string, handler: Handler): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
  }
  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }
  emit(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so a handler that subscribes or unsubscribes during an event does not
    // change the current round.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  /** The user types or pastes: the caret has moved already when Quill reports the change. */
  userEdit(delta: Delta): void {
    const old = this.doc;
    this.doc = this.doc.compose(delta);
    // Without priority an insert at the caret pushes it along: typing two characters at 0 leaves
    // the caret at 2.
    this.range = { index: delta.transformPosition(this.range.index), length: 0 };
    this.report(delta, old, 'user');
  }
  /** The user moves the caret. */
  userSelect(index: number): void {
    this.select({ index, length: 0 }, 'user');
  }

  private change(delta: Delta, source: Source): void {
    const old = this.doc;
    this.doc = this.doc.compose(delta);
    // The flag decides ties: text inserted by the program exactly at the caret leaves the caret in
    // front of it, while a user insert moves it behind.
    const moved = { index: delta.transformPosition(this.range.index, source !== 'user'), length: this.range.length };
    // The caret moves before the text change is reported, so handlers already see the new
    // position; being silent, the move raises only 'editor-change'.
    if (this.focused) this.select(moved, 'silent');
    this.report(delta, old, source);
  }
  private report(delta: Delta, old: Delta, source: Source): void {
    this.emit('editor-change', 'text-change', delta, old, source);
    if (source !== 'silent') this.emit('text-change', delta, old, source);
  }
  private select(range: Range, source: Source): void {
    const old = this.range;
    this.range = range;
    // An unchanged range emits nothing, so the editor cannot rely on Quill's events to notify for
    // every `setSelection`.
    if (old.index === range.index && old.length === range.length) return;
    this.emit('editor-change', 'selection-change', range, old, source);
    if (source !== 'silent') this.emit('selection-change', range, old, source);
  }
}

function setUp() {
  const quill = new FakeQuill();
  const actions: string[] = [];
  const editor = new QuillQuickAddEditor(quill, { onAction: (a) => actions.push(a) });
  let notified = 0;
  editor.addListener(() => {
    notified += 1;
  });
  // `notified` is a function because a plain number would be copied here and stay 0.
  return { quill, editor, actions, notified: () => notified };
}

describe('the Quill quick-add editor', () => {
  it('is implemented by Quill 2 itself', () => {
    // Checked by the type checker only; at run time this line asserts nothing.
    expectTypeOf<Quill>().toExtend<QuillLike>();
  });

  it('notifies at once for changes through the controller, even where Quill reports nothing', () => {
    const { quill, editor, notified } = setUp();
    editor.insertText(0, '买菜', 'controller');
    expect(notified()).toBe(1);
    // The silent insert moved the caret behind the text already, so Quill reports no selection change.
    editor.setSelection(2);
    editor.setSelection(2);
    expect(notified()).toBe(3);
    editor.replaceText(0, 1, '卖', 'controller');
    expect(editor.text()).toBe('卖菜\n');
    expect(notified()).toBe(4);
    // The replacement reaches Quill as one `updateContents`, not a delete and an insert, so
    // listeners never see the text half changed.
    expect(quill.calls).toEqual(['insertText api', 'setSelection api', 'setSelection api', 'updateContents api']);
  });

  it('edits directly on the document and colours silently, without notifying', () => {
    const { quill, editor, notified } = setUp();
    editor.insertText(0, '买菜 #工作', 'document');
    // Units 3 to 5 are "#工作", after the two characters and the blank.
    editor.formatText(3, 3, { background: 0xfffbe8e1, color: 0xffec754b });
    editor.deleteText(0, 1, 'document');
    editor.setContents(new Delta().insert('别的\n'), { index: 1, length: 0 });
    expect(notified()).toBe(0);
    expect(quill.calls).toEqual(['insertText silent', 'formatText silent', 'deleteText silent', 'setContents silent']);
  });

  it('notifies for the user edits and caret moves, and keeps a caret past the line break before it', () => {
    const { quill, editor, notified } = setUp();
    quill.userEdit(new Delta().insert('买菜'));
    expect(notified()).toBe(1);
    expect(editor.selection()).toEqual({ index: 2, length: 0 });
    quill.userSelect(1);
    expect(notified()).toBe(2);
    quill.focused = false;
    editor.setSelection(99);
    // Quill reports no selection while unfocused, so the editor has to answer with a position of
    // its own: 99 clamped to 2, before the final line break.
    expect(editor.selection()).toEqual({ index: 2, length: 0 });
  });

  it('reports an edit made while composing once, when the composition ends', () => {
    const { quill, editor, notified } = setUp();
    quill.emit('composition-before-start');
    expect(editor.composing).toBe(true);
    quill.userEdit(new Delta().insert('mai'));
    quill.userEdit(new Delta().retain(3).insert('cai'));
    expect(notified()).toBe(0);
    quill.emit('composition-end');
    expect(editor.composing).toBe(false);
    expect(notified()).toBe(1);
  });

  it('delivers a user edit reported during a listener after that listener', () => {
    const { quill, editor } = setUp();
    const seen: string[] = [];
    editor.addListener(() => {
      seen.push(editor.text());
      // The guard limits the nested edit to the first run; without it every notification would
      // cause another.
      if (seen.length === 1) quill.userEdit(new Delta().retain(1).insert('!'));
    });
    editor.insertText(0, 'a', 'controller');
    expect(seen).toEqual(['a\n', 'a!\n']);
  });

  it('turns the action key into the action "next" and a pasted line break into a blank', () => {
    const { quill, editor, actions, notified } = setUp();
    expect(quill.rootAttributes.enterkeyhint).toBe('next');
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    // `key` and `isComposing` are added by hand because a plain `Event` lacks them.
    const enter = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Enter', isComposing: false });
    quill.container.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    const composingEnter = Object.assign(new Event('keydown', { cancelable: true }), {
      key: 'Enter',
      isComposing: true,
    });
    quill.container.dispatchEvent(composingEnter);
    // This Enter belongs to the input method, so it passes through and adds no action.
    expect(composingEnter.defaultPrevented).toBe(false);
    const paragraph = Object.assign(new Event('beforeinput', { cancelable: true }), { inputType: 'insertParagraph' });
    quill.container.dispatchEvent(paragraph);
    expect(paragraph.defaultPrevented).toBe(true);
    // One action comes from the plain Enter and one from the `insertParagraph` input, a second
    // route by which a line break can arrive.
    expect(actions).toEqual(['next', 'next']);

    quill.userEdit(new Delta().insert('买菜\n牛奶\n鸡蛋'));
    expect(editor.text()).toBe('买菜 牛奶 鸡蛋\n');
    expect(notified()).toBe(1);
  });

  it('runs the quick-add pass with silent colouring and one pass per rewrite', () => {
    const sink = sLog.sink;
    sLog.sink = () => {};
    // Registered before anything can fail, so the shared log sink comes back even if an assertion
    // throws.
    onTestFinished(() => {
      sLog.sink = sink;
    });
    const { quill, editor } = setUp();
    const life = listRow('生活');
    const tokens = new QuickAddTokens({
      activeEditor: () => editor,
      activeField: () => null,
      mirrorEditor: () => null,
      tagList: () => [tagRow('工作')],
      categoryList: () => [listRow('收集箱', 1), listRow('工作'), life],
      priorityList: () => priorityList,
      currentSelected: () => null,
      theme: () => null,
      screenWidth: () => 390,
      // A fixed 14 per code unit replaces canvas measuring, which needs a document.
      textWidth: (text) => text.length * 14,
    });
    let passes = 0;
    editor.addListener(() => {
      passes += 1;
    });
    editor.addListener(tokens.richTextFieldChanged);

    quill.userEdit(new Delta().insert('~工作 买菜 #工作 ~生活 '));
    expect(editor.text()).toBe('买菜 #工作 ~生活 \n');
    // `toBe` asks for the very row from `categoryList`: the later "~生活" wins over the leading
    // "~工作", which is cut from the text.
    expect(tokens.createTaskCategory).toBe(life);
    expect(tokens.createTaskTags.map((t) => t.tag)).toEqual(['工作']);
    expect(tokens.filterText).toBe('买菜 ');
    // One pass answers the user's edit and one the rewrite; colouring that notified would push the
    // count higher.
    expect(passes).toBe(2);
    // The rewrite edits the document silently, and this single call through the controller is what
    // triggers the second pass.
    expect(quill.calls.filter((c) => !c.endsWith('silent'))).toEqual(['setSelection api']);
    expect(quill.getContents().ops).toEqual([
      { insert: '买菜 ', attributes: { background: '#ffffff', color: '#000000' } },
      { insert: '#工作', attributes: { background: '#fbe8e1', color: '#ec754b' } },
      { insert: ' ', attributes: { background: '#ffffff', color: '#000000' } },
      { insert: '~生活', attributes: { background: '#cd9bef', color: '#ffffff' } },
      { insert: ' ', attributes: { background: '#ffffff', color: '#000000' } },
      { insert: '\n' },
    ]);
  });
});
