import { type IObservableValue, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { allServicesReady } from '../../core/startup';
import type { PlatformKind } from '../../platform/platform';
import { sLog } from '../../utils/log';

/** Time between two typed characters of the greeting, ms. */
export const GREETING_CHAR_MS = 40;
/** How long the complete greeting stays before the animation ends, ms. */
export const GREETING_HOLD_MS = 1000;

/** The greeting: "Welcome back," once the app has recorded its first opening, else "Welcome,". */
export function greetingText(appFirstOpenAt: number): string {
  return appFirstOpenAt !== 0 ? 'Welcome back,\nPelora.' : 'Welcome,\nPelora.';
}

/** The text as the user sees its characters: an emoji with its modifiers counts as one. */
export function graphemes(text: string): string[] {
  // Printable ASCII and line feeds are one grapheme each; the segmenter's first use loads the break rules,
  // which holds a phone's main thread for a long moment, so the greetings (plain ASCII) go without it.
  if (/^[\x20-\x7e\n]*$/.test(text)) return Array.from(text);
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** What the greeting shows after each typed character, the complete text last. */
export function typedSteps(text: string): string[] {
  const steps: string[] = [];
  let shown = '';
  for (const character of graphemes(text)) {
    shown += character;
    steps.push(shown);
  }
  return steps;
}

/** What the splash page needs of the app; tests hand it fakes. */
export interface SplashEnv {
  platform(): PlatformKind;
  isAgreePrivacy(): boolean;
  appFirstOpenAt(): number;
  /** Stores the privacy consent. */
  storeAgreePrivacy(): void;
  /** Starts the long-lived services without waiting for them. */
  startServices(): void;
  /** Shows the consent dialog; true is agreement. */
  showPrivacyDialog(): Promise<boolean | undefined>;
  /** Leaves the app, as a back action on the last page does. */
  exitApp(): void;
  /** Replaces the splash page with the home shell. */
  goHome(): Promise<unknown>;
}

/**
 * The splash page's controller: types the greeting, asks for the privacy consent on Android, and moves on to
 * the home shell once both the greeting has ended and every service exists.
 */
export class SplashController {
  /** Runs whenever `allServicesReady` or `animationDone` changes. */
  worker: IReactionDisposer | undefined;
  /** The greeting has been typed out and held. */
  animationDone = false;
  /** The part of the greeting typed so far. */
  typed = '';

  private closed = false;
  private greetingStarted = false;
  private greetingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly env: SplashEnv,
    private readonly servicesReady: IObservableValue<boolean> = allServicesReady,
  ) {
    makeObservable(this, { animationDone: observable, typed: observable });
  }

  onInit(): void {
    sLog.w('SplashController onInit');
    // Reacts to changes only, so the page leaves at the later of the two events.
    this.worker = reaction(
      () => [this.servicesReady.get(), this.animationDone] as const,
      ([ready, done]) => {
        sLog.d(`allServicesReady:${ready}`);
        if (ready && done) void this.close();
      },
    );
  }

  async onReady(): Promise<void> {
    if (this.closed || this.env.platform() !== 'android' || this.env.isAgreePrivacy()) return;
    let agreed: boolean | undefined;
    try {
      agreed = await this.env.showPrivacyDialog();
    } catch (error) {
      // No answer is no consent: the app closes and asks again at the next start.
      sLog.e('PrivacyDialog failed:', error);
    }
    if (agreed === true) {
      this.env.storeAgreePrivacy();
      this.env.startServices();
    } else {
      this.env.exitApp();
    }
  }

  /** Replaces "/splash" with "/home" (nothing happens when "/home" is already the current route). */
  async close(): Promise<void> {
    await this.env.goHome();
  }

  onClose(): void {
    this.closed = true;
    this.worker?.();
    this.worker = undefined;
    if (this.greetingTimer !== undefined) clearTimeout(this.greetingTimer);
    this.greetingTimer = undefined;
  }

  /** The greeting for this start, chosen when the page is built. */
  chooseGreeting(): string {
    return greetingText(this.env.appFirstOpenAt());
  }

  /**
   * Types `text` one character every `GREETING_CHAR_MS`, holds it `GREETING_HOLD_MS`, then sets
   * `animationDone`. Runs once: later calls do nothing.
   */
  startGreeting(text: string): void {
    if (this.greetingStarted || this.closed) return;
    this.greetingStarted = true;
    const steps = typedSteps(text);
    const next = (index: number) => {
      if (index < steps.length) {
        this.greetingTimer = setTimeout(() => {
          runInAction(() => {
            this.typed = steps[index];
          });
          next(index + 1);
        }, GREETING_CHAR_MS);
        return;
      }
      this.greetingTimer = setTimeout(() => {
        this.greetingTimer = undefined;
        runInAction(() => {
          this.animationDone = true;
        });
      }, GREETING_HOLD_MS);
    };
    next(0);
  }
}
