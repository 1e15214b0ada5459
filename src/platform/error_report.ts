// Uncaught errors go to the company's server, each distinct one once a run, at
// most 21 a run. Reporting never disturbs the person: it waits for nothing,
// shows nothing and swallows its own failures.

import { stringifyJson } from '../lib/json';
import { checkedAddress, serverBase } from '../lib/address';
import { exchange } from './http';

const MAX_REPORTS = 21;
const MESSAGE_CUT = 500;
const STACK_CUT = 4000;
const TIMEOUT_MS = 10_000;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** "web" and the browser's version, as the platform reports itself. */
function userAgent(): string {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  const brands = (nav as { userAgentData?: { brands?: { brand: string; version: string }[] } } | null)?.userAgentData?.brands;
  const main = brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  if (main) return `web ${main.brand} ${main.version}`;
  return `web ${nav?.userAgent ?? ''}`.trim();
}

/** What reports errors: the state's `services.errors`. */
export interface ErrorReports {
  /** Reports an error in the background; never throws. */
  send(error: unknown, stack?: string | null, where?: string): void;
}

/** Reports to the company server in use, with the signed-in token; both are read at each report. */
export class ErrorReport implements ErrorReports {
  /** Keys of the errors reported this run. */
  readonly _sent = new Set<string>();

  constructor(
    /** The current server address. */
    public serverUrl: () => string | null,
    /** The signed-in token. */
    public token: () => string | null,
    /** The fetch to use; the platform's when not given. */
    public fetchImpl?: typeof globalThis.fetch,
  ) {}

  send(error: unknown, stack?: string | null, where = ''): void {
    try {
      const base = serverBase(this.serverUrl() ?? '');
      if (base === '') return;
      // An address the server client refuses counts as no server.
      const url = checkedAddress(`${base}/api/errors`);
      if (!url) return;
      const text = errorText(error);
      const stackText = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
      const key = `${text}|${stackText.split('\n').slice(0, 2).join('')}`;
      if (this._sent.has(key) || this._sent.size >= MAX_REPORTS) return;
      this._sent.add(key);
      const token = this.token();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const body = new Map([
        ['where', 'phone'],
        ['message', text.slice(0, MESSAGE_CUT)],
        ['stack', stackText.slice(0, STACK_CUT)],
        ['url', where],
        ['ua', userAgent()],
      ]);
      exchange(url, { method: 'POST', headers, body: stringifyJson(body) }, { totalMs: TIMEOUT_MS }, this.fetchImpl).catch(() => {});
    } catch {
      // the reporter's own failures go nowhere
    }
  }
}
