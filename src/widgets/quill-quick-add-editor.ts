import Delta from 'quill-delta';
import {
  clampSelection,
  colorAttributes,
  type EditorSelection,
  type EditVia,
  type QuickAddEditor,
  type TextColors,
} from './quick-add-editor';

type QuillSource = 'api' | 'silent' | 'user';

/** What the adapter uses of a Quill 2 instance (Quill itself fits it, as a type test checks; tests hand in a fake). */
export interface QuillLike {
  readonly container: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly root: { setAttribute(name: string, value: string): void };
  getText(): string;
  getContents(): Delta;
  getSelection(): { index: number; length: number } | null;
  setSelection(index: number, length: number, source: QuillSource): void;
  insertText(index: number, text: string, source: QuillSource): unknown;
  deleteText(index: number, length: number, source: QuillSource): unknown;
  updateContents(delta: Delta, source: QuillSource): unknown;
  formatText(index: number, length: number, formats: Record<string, unknown>, source: QuillSource): unknown;
  setContents(delta: Delta, source: QuillSource): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: Quill's emitter hands its listeners untyped arguments.
  on(event: string, handler: (...args: any[]) => void): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: as above.
  off(event: string, handler: (...args: any[]) => void): unknown;
}

/** Options of `QuillQuickAddEditor`. */
export interface QuillQuickAddEditorOptions {
  /** The keyboard's action key ("next"): the line takes no line breaks, the key reports here instead. */
  onAction?: (action: string) => void;
}

const sourceOf = (via: EditVia): QuillSource => (via === 'controller' ? 'api' : 'silent');

/**
 * The quick-add editor on a Quill 2 line. Edits through the controller use the 'api' source and run the
 * listeners before they return, whether or not Quill itself reports a change (a caret set where it already
 * stands reports nothing). Direct edits and all colouring use the 'silent' source, so the pass does not re-enter
 * itself. The user's own edits and caret moves notify, except while an input method composes: that edit is
 * reported once, when the composition ends.
 */
export class QuillQuickAddEditor implements QuickAddEditor {
  private readonly listeners = new Set<() => void>();
  private range: EditorSelection = { index: 0, length: 0 };
  private composingNow = false;
  private notifying = 0;
  private userPending = false;

  constructor(
    private readonly quill: QuillLike,
    private readonly options: QuillQuickAddEditorOptions = {},
  ) {
    quill.root.setAttribute('enterkeyhint', 'next');
    quill.on('editor-change', this.onEditorChange);
    quill.on('composition-before-start', this.onCompositionStart);
    quill.on('composition-end', this.onCompositionEnd);
    // Capture on the container runs before Quill's own keyboard handling on its root.
    quill.container.addEventListener('keydown', this.onKeyDown, true);
    quill.container.addEventListener('beforeinput', this.onBeforeInput, true);
  }

  get composing(): boolean {
    return this.composingNow;
  }

  /** Stops listening to the Quill instance. */
  dispose(): void {
    this.quill.off('editor-change', this.onEditorChange);
    this.quill.off('composition-before-start', this.onCompositionStart);
    this.quill.off('composition-end', this.onCompositionEnd);
    this.quill.container.removeEventListener('keydown', this.onKeyDown, true);
    this.quill.container.removeEventListener('beforeinput', this.onBeforeInput, true);
    this.listeners.clear();
  }

  text(): string {
    return this.quill.getText();
  }

  selection(): EditorSelection {
    // Quill knows the caret only while it has the focus; otherwise the last one it reported stands.
    const live = this.quill.getSelection();
    if (live) this.range = clampSelection(live.index, live.length, this.text().length);
    return this.range;
  }

  setSelection(index: number, length = 0): void {
    this.range = clampSelection(index, length, this.text().length);
    this.quill.setSelection(this.range.index, this.range.length, 'api');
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
    const at = Math.min(Math.max(0, index), size - 1);
    const count = Math.min(Math.max(0, length), size - 1 - at);
    const source = sourceOf(via);
    if (count > 0 && text.length > 0) {
      this.quill.updateContents(new Delta().retain(at).delete(count).insert(text), source);
    } else if (count > 0) {
      this.quill.deleteText(at, count, source);
    } else if (text.length > 0) {
      this.quill.insertText(at, text, source);
    }
    if (via === 'controller') this.notify();
  }

  formatText(index: number, length: number, colors: TextColors): void {
    if (length <= 0) return;
    this.quill.formatText(index, length, colorAttributes(colors), 'silent');
  }

  contents(): Delta {
    return this.quill.getContents();
  }

  setContents(contents: Delta, selection: EditorSelection): void {
    this.quill.setContents(contents, 'silent');
    // Setting Quill's selection would focus this field, which may belong to a page that is not shown.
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

  private notify(): void {
    this.notifying += 1;
    try {
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.notifying -= 1;
    }
    if (this.notifying === 0 && this.userPending) {
      this.userPending = false;
      this.notify();
    }
  }

  /** A user edit reported while a listener runs is delivered after it, not in the middle of its reading. */
  private userChanged(): void {
    if (this.composingNow || this.notifying > 0) this.userPending = true;
    else this.notify();
  }

  private readonly onEditorChange = (name: string, ...args: unknown[]): void => {
    if (name === 'selection-change') {
      const [range, , source] = args as [EditorSelection | null, unknown, QuillSource];
      if (!range) return;
      this.range = clampSelection(range.index, range.length, this.text().length);
      if (source === 'user') this.userChanged();
    } else if (name === 'text-change') {
      if (args[2] !== 'user') return;
      this.foldLineBreaks();
      this.userChanged();
    }
  };

  /** The line is one line: a pasted line break becomes a blank. */
  private foldLineBreaks(): void {
    const text = this.text();
    const change = new Delta();
    let last = 0;
    for (let at = text.indexOf('\n'); at >= 0 && at < text.length - 1; at = text.indexOf('\n', at + 1)) {
      change
        .retain(at - last)
        .delete(1)
        .insert(' ');
      last = at + 1;
    }
    if (last > 0) this.quill.updateContents(change, 'silent');
  }

  private readonly onCompositionStart = (): void => {
    this.composingNow = true;
  };

  private readonly onCompositionEnd = (): void => {
    this.composingNow = false;
    // Whatever the composition changed is reported now, once.
    this.userPending = false;
    this.userChanged();
  };

  private readonly onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Enter' || key.isComposing || this.composingNow) return;
    event.preventDefault();
    event.stopPropagation();
    this.options.onAction?.('next');
  };

  private readonly onBeforeInput = (event: Event): void => {
    const type = (event as InputEvent).inputType;
    if (type !== 'insertParagraph' && type !== 'insertLineBreak') return;
    event.preventDefault();
    event.stopPropagation();
    if (!this.composingNow) this.options.onAction?.('next');
  };
}
