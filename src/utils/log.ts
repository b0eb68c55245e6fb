import { Config } from '../data/constants/config';

/** The five log levels, lowest first. */
export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

/** Where entries go; tests swap it to capture what was written. */
export type LogSink = (level: LogLevel, text: string, time: Date) => void;

const consoleSink: LogSink = (level, text, time) => {
  const line = `${time.toISOString()} [${level}] ${text}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

/** Whether entries are written at all: development and test builds only; release builds stay silent. */
export function loggingEnabled(): boolean {
  return import.meta.env.DEV || Config.isTestBuild || import.meta.env.MODE === 'test';
}

/** The app's one logger. */
class Logger {
  enabled = loggingEnabled();
  sink: LogSink = consoleSink;

  private write(level: LogLevel, parts: unknown[]): void {
    if (!this.enabled) return;
    this.sink(level, formatLogParts(parts), new Date());
  }

  v(...parts: unknown[]): void {
    this.write('verbose', parts);
  }
  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  i(...parts: unknown[]): void {
    this.write('info', parts);
  }
  w(...parts: unknown[]): void {
    this.write('warning', parts);
  }
  e(...parts: unknown[]): void {
    this.write('error', parts);
  }
}

/** Joins log parts into one line the way `sLog` writes them. */
export function formatLogParts(parts: readonly unknown[]): string {
  return parts.map(formatPart).join(' ');
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The process-wide logger. */
export const sLog = new Logger();

/** Log sink for the framework's own messages (navigator, registry). */
export function getMaterialLogWriterCallback(text: string, { isError = false }: { isError?: boolean } = {}): void {
  const line = `[PEL-CORE] ${text}`;
  if (isError) sLog.e(line);
  else sLog.v(line);
}
