import { randomInt } from 'node:crypto';

/** How long an e-mailed code stays good. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

interface PendingCode {
  code: string;
  expiresAt: number;
}

/**
 * Six-digit codes "e-mailed" for one purpose (password reset, customer sign-up), one pending
 * per address: asking again replaces the earlier code. Nothing is mailed here; the routes
 * print each code to the server's console.
 */
export class EmailCodes {
  private readonly pending = new Map<string, PendingCode>();

  /** `now` is read at every check, so a test that moves the store's clock expires codes. */
  constructor(private readonly now: () => number) {}

  issue(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(key(email), { code, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** The code waiting for this address, expired or not; for tests, which read no e-mail. */
  peek(email: string): string | undefined {
    return this.pending.get(key(email))?.code;
  }

  /** Whether `code` is the address's pending code and still good. */
  isValid(email: string, code: string): boolean {
    const pending = this.pending.get(key(email));
    return pending !== undefined && pending.code === code && this.now() < pending.expiresAt;
  }

  /** A code works once. */
  consume(email: string): void {
    this.pending.delete(key(email));
  }
}

function key(email: string): string {
  return email.trim().toLowerCase();
}
