// The network between the phone and the loopback test server in a seeded run.
// Each request the phone makes is sent over a real socket of its own, one at a
// time in the order they were made, and the wire waits for what the server does
// with it (an answer, a head whose body stalls, a dropped connection, or, for a
// hang, the server taking it and saying nothing). What came back then reaches the
// phone after a latency on the run's timers, one answer at a time in request
// order. So neither the order in which the server acts nor when the phone hears
// back depends on the sockets' timing.

import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import type { Fault, TestServer } from '../server/test_server';

// Taken before the run fakes the timers: a send has a real time limit.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const SEND_LIMIT_MS = 10_000;

/** What the server did with a request. */
type Outcome =
  | { kind: 'answer'; status: number; headers: Headers; body: Buffer }
  /** the head came, the body never ends */
  | { kind: 'stalled'; status: number; headers: Headers }
  | { kind: 'dropped' }
  /** taken and never answered */
  | { kind: 'hung' };

/** One request of the phone, from the moment it is made until the phone hears back or gives up. */
export interface Ticket {
  readonly no: number;
  /** "METHOD /path". */
  readonly line: string;
  /** The line as the trail shows it: "#no METHOD /path", an upload's random slot left out. */
  readonly shown: string;
  readonly url: URL;
  readonly method: string;
  readonly headers: Headers;
  readonly body: BodyInit | null | undefined;
  /** Whether the page that made it is gone: then no answer reaches it. */
  readonly pageGone: () => boolean;
  /** Another phone's request: it meets none of the faults the run has lined up for the phone. */
  readonly clean: boolean;
  /** The fault the server bends its answer with. */
  fault: Fault | null;
  outcome: Outcome | null;
  /** Answered, failed or given up: the phone's side is settled. */
  done: boolean;
  socket: ClientRequest | null;
  resolve(res: Response): void;
  reject(e: unknown): void;
}

interface PendingFault {
  match: string;
  fault: Fault;
  left: number;
}

function faultName(f: Fault): string {
  return typeof f === 'string' ? f : String(f.status);
}

export class Wire {
  /** Made and not yet sent, in order. */
  private readonly queue: Ticket[] = [];
  /** The requests whose phone side is not settled. */
  private readonly open = new Set<Ticket>();
  /** Every socket not yet closed, a stalled body's included. */
  private readonly sockets = new Set<ClientRequest>();
  private readonly faults: PendingFault[] = [];
  private count = 0;
  /** When the last answer reaches the phone, on the timers' clock: the next comes later. */
  private lastArrival = 0;

  constructor(
    private readonly server: TestServer,
    /** The trail of the run. */
    private readonly note: (text: string) => void,
    /** As an answer with a status reaches the phone: false loses it on the way back (the server has acted), as does a page gone. */
    private readonly arrives: (t: Ticket, status: number) => boolean,
    /** As a request goes to the server; what it answers runs once the server has acted on it. */
    private readonly taking: (t: Ticket) => () => void,
    /** How long the next answer takes back, in milliseconds of the timers. */
    private readonly latency: () => number,
  ) {}

  /**
   * Bends the next `times` requests whose "METHOD /path" begins with `match`, as
   * the test server's own faults do; taken here in the order the requests go out.
   */
  fault(match: string, fault: Fault, times: number): void {
    this.faults.push({ match, fault, left: times });
  }

  /** Forgets every fault not yet used. */
  clearFaults(): void {
    this.faults.length = 0;
  }

  /** The requests the phone still waits on, for a failure message. */
  waiting(): string[] {
    return [...this.open].map((t) => t.shown);
  }

  /** The phone's fetch: the request waits here to be sent, and its answer to be handed over. */
  request(url: URL, init: RequestInit, pageGone: () => boolean, clean = false): Promise<Response> {
    const method = init.method ?? 'GET';
    const no = ++this.count;
    const line = `${method} ${url.pathname}`;
    return new Promise<Response>((resolve, reject) => {
      const t: Ticket = {
        no,
        line,
        shown: `#${no} ${line.replace(/^(PUT \/upload\/).+$/, '$1…')}`,
        url,
        method,
        headers: new Headers(init.headers),
        body: init.body,
        pageGone,
        clean,
        fault: null,
        outcome: null,
        done: false,
        socket: null,
        resolve,
        reject,
      };
      const signal = init.signal;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      signal?.addEventListener('abort', () => this.giveUp(t, signal.reason), { once: true });
      this.queue.push(t);
      this.open.add(t);
    });
  }

  /**
   * Sends the oldest request made and waits, in real time, for what the server
   * does with it, then sets the timer on which that reaches the phone; false when
   * no request waits to go.
   */
  async sendNext(): Promise<boolean> {
    const t = this.queue.shift();
    if (!t) return false;
    if (t.done) return true;
    t.fault = t.clean ? null : this.takeFault(t.line);
    let serverFault: RegExp | null = null;
    if (t.fault !== null) {
      this.note(`  ${t.shown} meets ${faultName(t.fault)}`);
      // one request at a time reaches the server, so this one takes the fault
      serverFault = new RegExp(`^${t.line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
      this.server.fault(serverFault, t.fault, 1);
    }
    const acted = this.taking(t);
    const o = await this.send(t);
    acted();
    // a request cut off before the server read it leaves its fault unused: it must not fall on the next one
    if (serverFault !== null) this.server.withdrawFault(serverFault);
    t.outcome = o;
    if (t.done || o.kind === 'hung') return true;
    // each answer on a moment of its own, so the phone's work on one is done before the next
    const now = Date.now();
    this.lastArrival = Math.max(now + this.latency(), this.lastArrival + 1);
    setTimeout(() => this.arrive(t, o), this.lastArrival - now);
    return true;
  }

  /** What the server did reaches the phone, unless it gave up waiting first. */
  private arrive(t: Ticket, o: Exclude<Outcome, { kind: 'hung' }>): void {
    if (t.done) return;
    t.done = true;
    this.open.delete(t);
    if (o.kind === 'dropped') {
      this.note(`  ${t.shown} → connection dropped`);
      t.reject(new TypeError('fetch failed'));
      return;
    }
    const stalls = o.kind === 'stalled';
    if (!this.arrives(t, o.status) || t.pageGone()) {
      this.note(`  ${t.shown} → ${o.status}, lost on the way back`);
      this.close(t);
      t.reject(new TypeError('connection lost after the server answered'));
      return;
    }
    this.note(`  ${t.shown} → ${o.status}${stalls ? ', its body stalls' : ''}`);
    if (o.kind === 'stalled') {
      t.resolve(new Response(new ReadableStream({ cancel: () => this.close(t) }), { status: o.status, headers: o.headers }));
    } else {
      this.close(t);
      const empty = o.body.length === 0 || [204, 205, 304].includes(o.status);
      t.resolve(new Response(empty ? null : new Uint8Array(o.body), { status: o.status, headers: o.headers }));
    }
  }

  /** Cuts every socket still open: a run's end. */
  closeAll(): void {
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    this.open.clear();
    this.queue.length = 0;
  }

  private takeFault(line: string): Fault | null {
    const i = this.faults.findIndex((f) => line.startsWith(f.match));
    const f = this.faults[i];
    if (!f) return null;
    if (--f.left <= 0) this.faults.splice(i, 1);
    return f.fault;
  }

  /** The phone stopped waiting (its time limit): the request goes nowhere, or its answer is dropped. */
  private giveUp(t: Ticket, reason: unknown): void {
    this.close(t);
    if (t.done) return;
    t.done = true;
    this.open.delete(t);
    this.note(`  ${t.shown} given up${t.outcome === null ? ' before it was sent' : ''}`);
    t.reject(reason);
  }

  private close(t: Ticket): void {
    if (!t.socket) return;
    t.socket.destroy();
    this.sockets.delete(t.socket);
    t.socket = null;
  }

  private async send(t: Ticket): Promise<Outcome> {
    const body = t.body == null ? Buffer.alloc(0) : Buffer.from(await new Response(t.body).arrayBuffer());
    const headers: Record<string, string> = {};
    t.headers.forEach((v, k) => {
      headers[k] = v;
    });
    headers['content-length'] = String(body.length);
    const before = this.server.requests.length;
    return new Promise<Outcome>((ok, no) => {
      let settled = false;
      const settle = (o: Outcome) => {
        if (settled) return;
        settled = true;
        realClearTimeout(limit);
        ok(o);
      };
      const limit = realSetTimeout(() => {
        settled = true;
        no(new Error(`the test server did nothing with #${t.no} ${t.line} in ${SEND_LIMIT_MS / 1000} s`));
      }, SEND_LIMIT_MS);
      // a connection of its own: a kept-alive one may be closed by the server just as it is reused, a reset that hangs on timing
      const req = httpRequest({ host: t.url.hostname, port: t.url.port, path: t.url.pathname + t.url.search, method: t.method, headers, agent: false });
      t.socket = req;
      this.sockets.add(req);
      req.on('error', () => settle({ kind: 'dropped' }));
      req.on('response', (res: IncomingMessage) => {
        const status = res.statusCode ?? 0;
        const head = answerHeaders(res);
        if (t.fault === 'stallBody') {
          settle({ kind: 'stalled', status, headers: head });
          return;
        }
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => settle({ kind: 'answer', status, headers: head, body: Buffer.concat(parts) }));
        res.on('error', () => settle({ kind: 'dropped' }));
      });
      req.end(body);
      if (t.fault === 'hang') {
        // the server has taken it once it is among its requests; it says nothing after
        const taken = () => {
          if (settled) return;
          if (this.server.requests.length > before) settle({ kind: 'hung' });
          else setImmediate(taken);
        };
        setImmediate(taken);
      }
    });
  }
}

function answerHeaders(res: IncomingMessage): Headers {
  const h = new Headers();
  for (const [k, v] of Object.entries(res.headers)) {
    if (v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) h.append(k, one);
  }
  return h;
}
