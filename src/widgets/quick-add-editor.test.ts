/*
 * Exercises `DeltaQuickAddEditor` without a view: who gets notified, how positions are clamped,
 * and how edits carry the selection along. Each case starts from a new editor and lets its edits
 * build on one another, so the expected values depend on the order of the calls.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { DeltaQuickAddEditor } from './quick-add-editor';

describe('the quill-delta quick-add editor', () => {
  it('notifies for changes through the controller only, once per listener however often it was added', () => {
    const editor = new DeltaQuickAddEditor();
    let calls = 0;
    const listener = () => {
      calls += 1;
    };
    editor.addListener(listener);
    editor.addListener(listener);
    editor.insertText(0, '买菜', 'document');
    editor.formatText(0, 2, { background: 0xffcd9bef, color: 0xffffffff });
    editor.setContents(new Delta().insert('牛奶\n'), { index: 0, length: 0 });
    expect(calls).toBe(0);
    // The text is "牛奶\n" by now, so index 2 is just before the final line break.
    editor.insertText(2, '和面包', 'controller');
    editor.replaceText(0, 1, '酸', 'controller');
    editor.setSelection(1);
    expect(calls).toBe(3);
    expect(editor.text()).toBe('酸奶和面包\n');
  });

  it('keeps its final line break and a caret past it just before it', () => {
    const editor = new DeltaQuickAddEditor('买菜');
    expect(editor.selection()).toEqual({ index: 2, length: 0 });
    // Both ends clamp to 2, the last position before the line break, so the length of 4 shrinks to
    // 0.
    editor.setSelection(10, 4);
    expect(editor.selection()).toEqual({ index: 2, length: 0 });
    editor.deleteText(0, 99, 'document');
    expect(editor.text()).toBe('\n');
    editor.insertText(5, '尾', 'document');
    expect(editor.text()).toBe('尾\n');
    editor.setContents(new Delta().insert('无换行'), { index: 9, length: 0 });
    expect(editor.text()).toBe('无换行\n');
    expect(editor.selection()).toEqual({ index: 3, length: 0 });
  });

  it('moves the selection with edits as Quill does and leaves line breaks without inline colours', () => {
    const editor = new DeltaQuickAddEditor('ab\ncd');
    editor.setSelection(1, 3);
    editor.insertText(0, 'xx', 'document');
    expect(editor.selection()).toEqual({ index: 3, length: 3 });
    // The selection runs from 3 to 6 and units 2 and 3 go: its start falls back to 2, its end to
    // 4.
    editor.deleteText(2, 2, 'document');
    expect(editor.selection()).toEqual({ index: 2, length: 2 });
    // The range covers both line breaks, yet each stays a separate op without attributes.
    editor.formatText(0, editor.text().length, { background: 0xffffffff, color: 0xff000000 });
    expect(editor.contents().ops).toEqual([
      { insert: 'xx', attributes: { background: '#ffffff', color: '#000000' } },
      { insert: '\n' },
      { insert: 'cd', attributes: { background: '#ffffff', color: '#000000' } },
      { insert: '\n' },
    ]);
  });
});
