import Quill from 'quill/core';
import { BackgroundStyle } from 'quill/formats/background';
import { ColorStyle } from 'quill/formats/color';
import 'quill/dist/quill.core.css';
import { QuillQuickAddEditor, type QuillQuickAddEditorOptions } from './quill-quick-add-editor';

// The line carries colours only: no other format, and no embed, which would shift the plain-text positions.
Quill.register({ 'formats/background': BackgroundStyle, 'formats/color': ColorStyle }, true);

/** Options of `createQuickAddQuill`. */
export interface QuickAddQuillOptions extends QuillQuickAddEditorOptions {
  placeholder?: string;
}

/** A Quill 2 quick-add line in `container`, and the quick-add editor on it. */
export function createQuickAddQuill(
  container: HTMLElement,
  options: QuickAddQuillOptions = {},
): { quill: Quill; editor: QuillQuickAddEditor } {
  const quill = new Quill(container, {
    formats: ['background', 'color'],
    placeholder: options.placeholder,
    // Undo steps hold only the user's own edits, not the colouring.
    modules: { history: { userOnly: true } },
  });
  return { quill, editor: new QuillQuickAddEditor(quill, options) };
}

let measuring: CanvasRenderingContext2D | null = null;

/** Width of `text` on one line in the browser's default text style, in CSS pixels (where the caret mark goes). */
export function defaultTextWidth(text: string): number {
  if (!measuring) {
    measuring = document.createElement('canvas').getContext('2d');
    if (!measuring) return 0;
    measuring.font = '16px sans-serif';
  }
  return measuring.measureText(text).width;
}
