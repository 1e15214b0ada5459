// A fetch that answers in memory and remembers what it was sent.

/** One request as a recording fetch saw it. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal | null;
}

/** A fetch that records every request and answers as `reply` says (200 with "{}" by default). */
export function recordingFetch(reply: (req: SentRequest) => { status: number; body?: string } | Promise<never> = () => ({ status: 200 })): {
  fetch: typeof fetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetchImpl = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => {
      headers[k] = v;
    });
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input instanceof Request ? input.url : input),
      headers,
      body: typeof init?.body === 'string' ? init.body : '',
      signal: init?.signal ?? null,
    };
    sent.push(req);
    const answer = await reply(req);
    return new Response(answer.body ?? '{}', { status: answer.status, headers: { 'content-type': 'application/json' } });
  };
  return { fetch: fetchImpl, sent };
}
