/** Milliseconds within which a second back press leaves the app. */
export const EXIT_WINDOW_MS = 3000;

/** What the home shell's back handler needs. */
export interface HomeBackPort {
  lastBackClick: number;
  showHint(): void;
  leave(): void;
}

/** The home shell's back press: a second press within 3 s leaves the app, any other shows the hint. */
export function onHomeBack(port: HomeBackPort, now: number): void {
  if (now < port.lastBackClick + EXIT_WINDOW_MS) {
    port.leave();
    return;
  }
  port.lastBackClick = now;
  port.showHint();
}
