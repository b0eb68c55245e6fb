/** Where the focus clock stands. */
export enum FocusStatus {
  ready,
  running,
  pause,
  completed,
}
