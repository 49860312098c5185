import { randomInt } from 'node:crypto';

/** How long an e-mailed code stays good. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong tries after which a code is spent: a million codes are not guessed in five. */
export const CODE_TRIES = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/** What a try with a code comes to: the code, a wrong one, or one for a code already spent. */
export type CodeCheck = 'valid' | 'wrong' | 'spent';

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
    this.pending.set(key(email), {
      code,
      expiresAt: this.now() + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    return code;
  }

  /** The code waiting for this address, expired or not; for tests, which read no e-mail. */
  peek(email: string): string | undefined {
    return this.pending.get(key(email))?.code;
  }

  /**
   * Tries `code` for the address. A wrong try counts against the pending code, which is spent
   * at the last allowed one; a spent code stays spent, even for the right digits, until a new
   * one is asked for.
   */
  check(email: string, code: string): CodeCheck {
    const pending = this.pending.get(key(email));
    if (pending === undefined || this.now() >= pending.expiresAt) return 'wrong';
    if (pending.wrongTries >= CODE_TRIES) return 'spent';
    if (pending.code === code) return 'valid';
    pending.wrongTries += 1;
    return pending.wrongTries >= CODE_TRIES ? 'spent' : 'wrong';
  }

  /** A code works once. */
  consume(email: string): void {
    this.pending.delete(key(email));
  }
}

function key(email: string): string {
  return email.trim().toLowerCase();
}
