const two = (n: number) => String(n).padStart(2, '0');

// Whole seconds of a duration; rounding to microseconds first keeps 10 s from reading as 9.999… s.
const wholeSeconds = (ms: number) => Math.max(0, Math.floor(Math.round(ms * 1000) / 1e6));

/**
 * The countdown's "mm:ss" of a duration, parts of a second cut off. Minutes are counted in full, not
 * within the hour, so the longest tomato (an hour) reads 60:00.
 */
export function countdownText(ms: number): string {
  const seconds = wholeSeconds(ms);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The stopwatch's text: "mm:ss" under an hour, "HH:mm:ss" from one hour; parts of a second cut off. */
export function stopwatchText(ms: number): string {
  const seconds = wholeSeconds(ms);
  const hours = Math.floor(seconds / 3600);
  const rest = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours === 0 ? rest : `${two(hours)}:${rest}`;
}
