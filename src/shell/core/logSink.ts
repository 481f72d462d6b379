export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log entries go: the log file once it is open, stderr or nowhere before. */
export interface LogSink {
  write(level: LogLevel, data: unknown, trigger: string): void;
}
