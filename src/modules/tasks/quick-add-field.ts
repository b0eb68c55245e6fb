// What one page's quick-add input field is bound to. The task list page and the calendar page each own one set,
// and the task list controller hands out the set of the page the home shell shows. Until a page builds its
// input field, the set works on a plain document with no view, so the entry lives on while no page shows it.
import { DeltaQuickAddEditor, type QuickAddEditor } from '../../widgets/quick-add-editor';
import type { QuickAddFieldBox } from './quick-add-tokens';

/** The key of a quick-add input field: it gives the field's laid-out box and asks the field to draw again. */
export class QuickAddFieldKey {
  private measure: (() => QuickAddFieldBox | null) | null = null;
  private redraw: (() => void) | null = null;

  /** The field's box from its last layout, or none while no field is bound. */
  box(): QuickAddFieldBox | null {
    return this.measure?.() ?? null;
  }

  /** Asks the bound field to draw itself again. */
  rebuild(): void {
    this.redraw?.();
  }

  /** Binds the page's input field; the returned function unbinds it. */
  bind(measure: () => QuickAddFieldBox | null, redraw?: () => void): () => void {
    this.measure = measure;
    this.redraw = redraw ?? null;
    return () => {
      if (this.measure !== measure) return;
      this.measure = null;
      this.redraw = null;
    };
  }
}

/** The editor controller of a quick-add input field (its document and selection). */
export type QuickAddEditorController = QuickAddEditor;

/** The focus node of a quick-add input field: asks the bound field for the input focus or takes it away. */
export class QuickAddFocusNode {
  private target: { focus(): void; blur(): void } | null = null;
  /** Whether the focus was last requested (true) or taken away (false). */
  wantsFocus = false;

  requestFocus(): void {
    this.wantsFocus = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.target?.blur();
  }

  /** Binds the page's input field; a focus requested before it was built is given to it now. */
  bind(target: { focus(): void; blur(): void }): () => void {
    this.target = target;
    if (this.wantsFocus) target.focus();
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

/** The key, editor controller and focus node of one page's quick-add input field. */
export interface QuickAddField {
  readonly textFieldKey: QuickAddFieldKey;
  createTaskController: QuickAddEditorController;
  readonly createTaskFocusNode: QuickAddFocusNode;
}

/**
 * The calendar page as the task list reaches it: its own set of field objects and the refill of its day list. The
 * calendar controller is registered under it too, so the task list finds it without importing the calendar.
 */
export abstract class CalendarQuickAdd implements QuickAddField {
  abstract readonly textFieldKey: QuickAddFieldKey;
  abstract createTaskController: QuickAddEditorController;
  abstract readonly createTaskFocusNode: QuickAddFocusNode;
  /** Refills the day list with every task scheduled on the selected day. */
  abstract refillDayList(): void;
}

/** A new, unbound set of field objects over an empty document. */
export function newQuickAddField(): QuickAddField {
  return {
    textFieldKey: new QuickAddFieldKey(),
    createTaskController: new DeltaQuickAddEditor(),
    createTaskFocusNode: new QuickAddFocusNode(),
  };
}
