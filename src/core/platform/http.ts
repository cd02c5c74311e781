// HTTP for the API client: fetch bounded by a per-request time-out. Browsers manage
// connection and idle time-outs themselves.

export interface Http {
  /** Rejects on network failure and when `timeoutMs` passes before the whole body has arrived. */
  fetch(url: string, init: RequestInit, timeoutMs: number): Promise<Response>;
}

/**
 * The time-out covers reading the body too: the response is buffered before it resolves,
 * so a server that sends headers and then stalls still fails in time.
 */
export const webHttp: Http = {
  async fetch(url, init, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), timeoutMs);
    try {
      const res = await fetch(url, { ...init, signal: controller.signal });
      const body = await res.arrayBuffer();
      return new Response(body.byteLength === 0 && nullBodyStatus(res.status) ? null : body, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    } finally {
      clearTimeout(timer);
    }
  },
};

function nullBodyStatus(status: number): boolean {
  return status === 101 || status === 204 || status === 205 || status === 304;
}
