/** Where the focus period is: not started, counting, paused or done. */
export enum FocusStatus {
  ready,
  running,
  pause,
  completed,
}
