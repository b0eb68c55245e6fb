import { action, makeObservable, observable } from 'mobx';
import type { FormRule, InputFilter } from './form-rules';

/** The keyboard focus of one input: the view binds the element and reports focus changes. */
export class FocusNode {
  hasFocus = false;
  private element: { focus(): void; blur(): void } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable<FocusNode, 'setFocused'>(this, { hasFocus: observable, setFocused: action });
  }

  /** Binds the focusable element; gives the unbinder. */
  bind(element: { focus(): void; blur(): void }): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  /** Called on every change of `hasFocus`. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The view reports that the element gained or lost the focus. */
  setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = undefined;
  }
}

/**
 * One input row: its text, its focus, the two flags its buttons follow and the message its rule gave at the
 * last validation of its form.
 */
export class InputState {
  text = '';
  /** The clear button is shown: focused and holding text. */
  showClear = false;
  /** Holds text; the main buttons and the eye follow it. */
  hasText = false;
  /** The rule's message from the last validation, or undefined. */
  error: string | undefined = undefined;
  readonly focusNode = new FocusNode();

  constructor(
    readonly rule?: FormRule,
    readonly filter?: InputFilter,
  ) {
    makeObservable(this, {
      text: observable,
      showClear: observable,
      hasText: observable,
      error: observable,
      onTyped: action,
      setText: action,
      clear: action,
      validate: action,
      onFocusChanged: action,
    });
  }

  /** Typing: the filter applies, then both flags follow whether text is left. Gives the text kept. */
  onTyped(raw: string): string {
    const text = this.filter ? this.filter(raw) : raw;
    this.text = text;
    this.hasText = text !== '';
    this.showClear = text !== '';
    return text;
  }

  /** A text put in by the page (a mode switch); `hasText` follows, `showClear` stays. */
  setText(text: string): void {
    this.text = text;
    this.hasText = text !== '';
  }

  /** Empties the input and lowers both flags (the clear button, a mode switch). */
  clear(): void {
    this.text = '';
    this.hasText = false;
    this.showClear = false;
  }

  /** Runs the rule and keeps its message; true when valid. */
  validate(): boolean {
    this.error = this.rule?.(this.text);
    return this.error === undefined;
  }

  /** Keeps `showClear` when the focus comes or goes. */
  onFocusChanged(): void {
    if (this.focusNode.hasFocus) {
      if (this.showClear && this.text === '') this.showClear = false;
      else if (!this.showClear && this.text !== '') this.showClear = true;
    } else {
      this.showClear = false;
    }
  }

  dispose(): void {
    this.focusNode.dispose();
  }
}

/** Validates every input (so every message shows at once); true when all are valid. */
export function validateAll(inputs: readonly InputState[]): boolean {
  return inputs.map((input) => input.validate()).every(Boolean);
}
