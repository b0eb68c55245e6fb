/** The device's preferred language tag, such as "zh-CN"; undefined where the runtime names none. */
export function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.language || undefined;
}
