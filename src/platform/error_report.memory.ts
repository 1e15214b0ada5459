// The in-memory twin of the error reporter, for tests: keeps what was reported.

import type { ErrorReports } from './error_report';

export class MemoryErrorReports implements ErrorReports {
  /** Every report, in order. */
  readonly sent: { error: unknown; stack: string | null; where: string }[] = [];

  send(error: unknown, stack: string | null = null, where = ''): void {
    this.sent.push({ error, stack, where });
  }
}
