/** The device's time-zone name, such as "Asia/Shanghai" ("UTC" when the runtime tells none). */
export function deviceTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
