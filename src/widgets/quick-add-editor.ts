import Delta from 'quill-delta';
import { ColorUtil } from '../utils/color-util';

/** A selection in UTF-16 positions of the plain text; a caret has length 0. */
export interface EditorSelection {
  readonly index: number;
  readonly length: number;
}

/** Background and text colour of a range, as 32-bit ARGB values. */
export interface TextColors {
  readonly background: number;
  readonly color: number;
}

/**
 * How an edit reaches the document: through the editor controller, whose listeners run before the edit
 * returns, or directly on the document, which notifies no one.
 */
export type EditVia = 'controller' | 'document';

/**
 * The rich-text line that quick-add works on: one document with its selection and listeners. Positions count
 * UTF-16 code units of the plain text, which ends every line with "\n".
 */
export interface QuickAddEditor {
  /** The plain text; it always ends with "\n" (an empty document is "\n" alone). */
  text(): string;
  /** The selection; a caret past the final line break is kept just before it. */
  selection(): EditorSelection;
  /** Sets the selection through the controller, so the listeners run before it returns. */
  setSelection(index: number, length?: number): void;
  insertText(index: number, text: string, via: EditVia): void;
  deleteText(index: number, length: number, via: EditVia): void;
  replaceText(index: number, length: number, text: string, via: EditVia): void;
  /** Colours a range (line breaks keep no inline colour). Never notifies: a notified colouring would re-run the pass. */
  formatText(index: number, length: number, colors: TextColors): void;
  /** The document with its formatting. */
  contents(): Delta;
  /** Replaces the document and the selection without notifying anyone (an entry mirrored to the other page). */
  setContents(contents: Delta, selection: EditorSelection): void;
  /** Adds a listener; adding one that is already there keeps a single registration. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  hasListener(listener: () => void): boolean;
  /** True while an input method is composing; the quick-add pass leaves the line alone until it ends. */
  readonly composing: boolean;
}

/** The inline attributes that `formatText` writes, as the editor stores them ("#rrggbb" or "#rrggbbaa"). */
export function colorAttributes(colors: TextColors): { background: string; color: string } {
  return { background: ColorUtil.toHex(colors.background), color: ColorUtil.toHex(colors.color) };
}

/** Retains `length` units from `index` of `text` with `attributes`, leaving line breaks unformatted as Quill does. */
export function inlineFormatDelta(text: string, index: number, length: number, attributes: Record<string, unknown>) {
  const delta = new Delta().retain(index);
  const end = Math.min(index + length, text.length);
  let at = index;
  while (at < end) {
    const br = text.indexOf('\n', at);
    const stop = br < 0 || br >= end ? end : br;
    if (stop > at) delta.retain(stop - at, attributes);
    if (stop < end) delta.retain(1);
    at = stop + 1;
  }
  return delta;
}

/** Clamps a selection into a document of `textLength` units: no position past its final line break. */
export function clampSelection(index: number, length: number, textLength: number): EditorSelection {
  const last = Math.max(0, textLength - 1);
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), last);
  const end = Math.min(Math.max(start, start + (Math.trunc(length) || 0)), last);
  return { index: start, length: end - start };
}

/** Where a position moves when `count` units are inserted at `at` (a position at `at` moves behind them). */
function shiftForInsert(pos: number, at: number, count: number): number {
  return pos < at ? pos : pos + count;
}

/** Where a position moves when `count` units are deleted from `at`. */
function shiftForDelete(pos: number, at: number, count: number): number {
  if (pos <= at) return pos;
  return Math.max(at, pos - count);
}

/**
 * The quick-add editor on a plain quill-delta document, with no view: the line of a page that is not built
 * yet, and the line that Node tests drive. Edits move the selection as Quill moves it.
 */
export class DeltaQuickAddEditor implements QuickAddEditor {
  private doc: Delta;
  private plain: string | null = null;
  private range: EditorSelection = { index: 0, length: 0 };
  private readonly listeners = new Set<() => void>();
  composing = false;

  constructor(text = '') {
    this.doc = new Delta().insert(text.endsWith('\n') ? text : `${text}\n`);
    this.range = clampSelection(Number.MAX_SAFE_INTEGER, 0, this.text().length);
  }

  text(): string {
    if (this.plain === null) {
      this.plain = this.doc.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
    }
    return this.plain;
  }

  selection(): EditorSelection {
    return this.range;
  }

  setSelection(index: number, length = 0): void {
    this.range = clampSelection(index, length, this.text().length);
    this.notify();
  }

  insertText(index: number, text: string, via: EditVia): void {
    this.replaceText(index, 0, text, via);
  }

  deleteText(index: number, length: number, via: EditVia): void {
    this.replaceText(index, length, '', via);
  }

  replaceText(index: number, length: number, text: string, via: EditVia): void {
    const size = this.text().length;
    // The final line break stays, so the plain text always ends with one.
    const at = Math.min(Math.max(0, index), size - 1);
    const count = Math.min(Math.max(0, length), size - 1 - at);
    if (count > 0 || text.length > 0) {
      const change = new Delta().retain(at);
      if (count > 0) change.delete(count);
      if (text.length > 0) change.insert(text);
      this.apply(change);
      const move = (pos: number) => shiftForInsert(shiftForDelete(pos, at, count), at, text.length);
      const start = move(this.range.index);
      const end = move(this.range.index + this.range.length);
      this.range = clampSelection(start, end - start, this.text().length);
    }
    if (via === 'controller') this.notify();
  }

  formatText(index: number, length: number, colors: TextColors): void {
    if (length <= 0) return;
    // Formatting leaves the plain text as it is.
    this.apply(inlineFormatDelta(this.text(), index, length, colorAttributes(colors)), false);
  }

  contents(): Delta {
    return new Delta(this.doc.ops.slice());
  }

  setContents(contents: Delta, selection: EditorSelection): void {
    const ops = contents.ops.slice();
    this.doc = new Delta(ops);
    this.plain = null;
    if (!this.text().endsWith('\n')) this.doc = this.doc.insert('\n');
    this.plain = null;
    this.range = clampSelection(selection.index, selection.length, this.text().length);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  hasListener(listener: () => void): boolean {
    return this.listeners.has(listener);
  }

  private apply(change: Delta, changesText = true): void {
    this.doc = this.doc.compose(change);
    if (changesText) this.plain = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
