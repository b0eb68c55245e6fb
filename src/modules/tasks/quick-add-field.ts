// What one page's quick-add input field is bound to. The task list page and the calendar page each own one set,
// and the task list controller hands out the set of the page the home shell shows. The quick-add editor gives
// these objects their behaviour; here they are only held, handed out and replaced.

/** The key of a quick-add input field (it gives the field's laid-out box). */
export type QuickAddFieldKey = object;
/** The editor controller of a quick-add input field (its document and selection). */
export type QuickAddEditorController = object;
/** The focus node of a quick-add input field. */
export type QuickAddFocusNode = object;

/** The key, editor controller and focus node of one page's quick-add input field. */
export interface QuickAddField {
  textFieldKey: QuickAddFieldKey;
  createTaskController: QuickAddEditorController;
  createTaskFocusNode: QuickAddFocusNode;
}

/** A new, unbound set of field objects. */
export function newQuickAddField(): QuickAddField {
  return { textFieldKey: {}, createTaskController: {}, createTaskFocusNode: {} };
}
