// A stand-in for the platform's HTTP client: records each request as the
// backend receives it and answers from a handler.

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

export type Reply = { status?: number; body?: unknown; headers?: Record<string, string> };

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

function headersOf(init: RequestInit | undefined, input: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // Headers given in `init` replace those of a Request instead of being merged with them, as in
  // the real fetch.
  const source = init?.headers ?? (input instanceof Request ? input.headers : undefined);
  if (!source) return out;
  new Headers(source as HeadersInit).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function bodyOf(raw: unknown): unknown {
  if (raw === undefined || raw === null) return undefined;
  // Bodies that are not text, such as FormData, are recorded as they are.
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    // Text that is not JSON is kept unchanged, so a plain-text body can still be checked.
    return raw;
  }
}

/**
 * Installs a recording fetch for the rest of the test file (or until `restore`).
 * The default answer is 200 with `[]` (a row list), or what `reply` gives.
 */
export function recordFetch(reply: Handler = () => ({ status: 200, body: [] })) {
  const requests: RecordedRequest[] = [];
  const previous = globalThis.fetch;
  let handler = reply;
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A relative address throws here, so the call rejects and nothing is recorded.
    const parsed = new URL(url);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const request: RecordedRequest = {
      method,
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: headersOf(init, input),
      body: bodyOf(init?.body),
    };
    // Recorded before the handler runs, so the request can be seen while a reply is pending or
    // after the handler throws.
    requests.push(request);
    const answer = await handler(request);
    const status = answer.status ?? 200;
    // A null body is sent as the JSON text "null"; only an undefined one leaves the response
    // empty.
    const text = answer.body === undefined || method === 'HEAD' ? null : JSON.stringify(answer.body);
    // The Response constructor throws when a 204 has a body.
    return new Response(status === 204 ? null : text, {
      status,
      headers: { 'content-type': 'application/json', ...(answer.headers ?? {}) },
    });
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    get last(): RecordedRequest {
      const r = requests[requests.length - 1];
      if (!r) throw new Error('no request was made');
      return r;
    },
    reply(next: Handler) {
      // Applies to requests that reach the handler from now on; replies already pending keep the
      // old one.
      handler = next;
    },
    clear() {
      // Empties the same array, so a `requests` that a test has already destructured stays
      // current.
      requests.length = 0;
    },
    restore() {
      globalThis.fetch = previous;
    },
  };
}
