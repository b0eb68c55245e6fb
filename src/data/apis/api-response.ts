/**
 * The typed result of one server command: `status` is absent when no reply came (otherwise the
 * envelope's status, local codes included), and `data` is present only when the status is 200.
 */
export interface APIResponse<T> {
  status?: number;
  data?: T;
}
