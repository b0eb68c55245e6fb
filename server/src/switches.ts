/** Behaviour the tests switch on to play a slow, broken or unusual server. */
export interface Switches {
  /** Hold the reply back this long: before the headers, or after the headers before the rest of the body. */
  delayMs?: number;
  delayPhase?: 'headers' | 'body';
  /** Answer with this HTTP status and no envelope. */
  httpError?: number;
  /** Answer 200 with bytes that are no envelope. */
  garbage?: boolean;
  /** Answer this envelope status without running the command. */
  status?: number;
  /** Put a new token for the session into every reply. */
  rotateToken?: boolean;
  /** When given, the switches above apply to these commands only. */
  commands?: string[];
}

/** Whether the switches apply to `command`. */
export function switchesApply(switches: Switches, command: string): boolean {
  return !switches.commands || switches.commands.includes(command);
}

/** Reads switches sent as JSON by a test; unknown or mistyped fields are dropped. */
export function parseSwitches(value: unknown): Switches {
  const input = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const out: Switches = {};
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
  if (int(input.delayMs) !== undefined) out.delayMs = int(input.delayMs);
  if (input.delayPhase === 'headers' || input.delayPhase === 'body') out.delayPhase = input.delayPhase;
  const httpError = int(input.httpError);
  if (httpError !== undefined && httpError >= 400 && httpError <= 599) out.httpError = httpError;
  if (input.garbage === true) out.garbage = true;
  if (int(input.status) !== undefined) out.status = int(input.status);
  if (input.rotateToken === true) out.rotateToken = true;
  if (Array.isArray(input.commands)) out.commands = input.commands.filter((c): c is string => typeof c === 'string');
  return out;
}
