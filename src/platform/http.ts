// The one road to the network: fetch with time limits, the address rule and
// charset-aware decoding of answers.

import { allowedAddress } from '../lib/address';

/** Why a request got no usable answer. */
export type TransportReason = 'address' | 'timeout' | 'connection';

/** A request that got no answer to read: a refused address, a time-out or a lost connection. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    readonly reason: TransportReason,
    message: string,
  ) {
    super(message);
  }
}

/** Time limits of one exchange; a limit left out does not apply. */
export interface TimeLimits {
  /** From the start until the head of the answer has arrived. */
  headMs?: number;
  /** Longest wait for the next piece of the answer's body. */
  idleMs?: number;
  /** The whole exchange, the answer's body included. */
  totalMs?: number;
}

export interface HttpRequest {
  method: string;
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array<ArrayBuffer> | Blob;
}

/** An answer read whole: its status and its body decoded as text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/**
 * Sends one request and reads the whole answer within the limits.
 * Throws `TransportError` on a time-out or a lost connection, never on a status.
 */
export async function exchange(url: URL, req: HttpRequest, limits: TimeLimits, fetchImpl?: typeof fetch): Promise<HttpAnswer> {
  if (!allowedAddress(url)) throw new TransportError('address', 'This server address is not allowed');
  const controller = new AbortController();
  let expired = false;
  const expireAfter = (ms: number | undefined) =>
    ms === undefined
      ? undefined
      : setTimeout(() => {
          expired = true;
          controller.abort();
        }, ms);
  const fail = (e: unknown): never => {
    if (expired) throw new TransportError('timeout', 'The server took too long to answer');
    throw new TransportError('connection', e instanceof Error ? e.message : String(e));
  };
  const total = expireAfter(limits.totalMs);
  try {
    const head = expireAfter(limits.headMs);
    let res: Response;
    try {
      // A redirect would carry the body (a password, a job) to an address the rule never saw.
      res = await (fetchImpl ?? fetch)(url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal, redirect: 'error' });
    } catch (e) {
      return fail(e);
    } finally {
      clearTimeout(head);
    }
    const bytes = await readBody(res, controller.signal, limits.idleMs, expireAfter, fail);
    return { status: res.status, text: decodeText(bytes, res.headers.get('content-type')) };
  } finally {
    clearTimeout(total);
  }
}

async function readBody(
  res: Response,
  signal: AbortSignal,
  idleMs: number | undefined,
  expireAfter: (ms: number | undefined) => ReturnType<typeof setTimeout> | undefined,
  fail: (e: unknown) => never,
): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  // The limits end the read themselves: a fetch does not always pass an abort on
  // to a body already streaming (Node's loses it once the request is collected),
  // and a read that never ends would hold its push for the rest of the run.
  let stop = () => {};
  const stopped = new Promise<never>((_, no) => {
    stop = () => no(signal.reason);
  });
  stopped.catch(() => {});
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop, { once: true });
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const idle = expireAfter(idleMs);
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await Promise.race([reader.read(), stopped]);
      } catch (e) {
        reader.cancel().catch(() => {});
        return fail(e);
      } finally {
        clearTimeout(idle);
      }
      if (step.done) break;
      parts.push(step.value);
      size += step.value.length;
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The bytes as text in the character set the content type names; UTF-8 when it names none or one unknown. */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
