import { isAxiosError } from 'axios';

// Debug-log lines: "[tag] message" and, when given, a description of the error that is safe
// to print. An axios error carries the request's headers (with the bearer token) and the
// answer's body, so only its code and status are ever printed.

export function describeError(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `AxiosError ${error.code ?? 'sin código'}${status === undefined ? '' : ` ${status}`}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : typeof error;
}

export function formatLogLine(tag: string, message: string, error?: unknown): string {
  return `[${tag}] ${message}${error === undefined ? '' : describeError(error)}`;
}

export function log(tag: string, message: string, error?: unknown): void {
  if (__DEV__) console.debug(formatLogLine(tag, message, error));
}
