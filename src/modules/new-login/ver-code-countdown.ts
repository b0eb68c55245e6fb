import { action, makeObservable, observable } from 'mobx';

/** Seconds the code button counts down after a request. */
export const VER_CODE_SECONDS = 30;

/**
 * The countdown of the SMS-code button: set to 30 at a request, lowered once a second, and the timer ends at
 * the tick that finds 0, one second after the label has gone back to plain. Its owner cancels it on close.
 */
export class VerCodeCountdown {
  /** Seconds left; the label shows them while 1 or more. */
  verCodeTimeCount = 0;
  private verCodeTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<VerCodeCountdown, 'tick'>(this, { verCodeTimeCount: observable, start: action, tick: action });
  }

  /** Whether the timer still runs (also in the second after the count reached 0). */
  get isActive(): boolean {
    return this.verCodeTimer !== undefined;
  }

  start(): void {
    this.cancel();
    this.verCodeTimeCount = VER_CODE_SECONDS;
    this.verCodeTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.verCodeTimeCount !== 0) this.verCodeTimeCount -= 1;
    else this.cancel();
  }

  cancel(): void {
    if (this.verCodeTimer !== undefined) clearInterval(this.verCodeTimer);
    this.verCodeTimer = undefined;
  }
}

/** The code button's label: the word, then "(n s)" while counting. */
export function verCodeLabel(word: string, count: number): string {
  return count >= 1 ? `${word}(${count}s)` : word;
}
