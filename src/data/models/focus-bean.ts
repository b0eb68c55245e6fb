/** Holder of the running focus. */
export class FocusBean {
  /** When the focus started, in milliseconds since the epoch; set when a focus starts. */
  startTime = 0;
}
