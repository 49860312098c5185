import { formatLogLine } from '../log';

/** Every line logged during the current test, formatted as the phone would print it. */
export const logLines: string[] = [];

export function log(tag: string, message: string, error?: unknown): void {
  logLines.push(formatLogLine(tag, message, error));
}
