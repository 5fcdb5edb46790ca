// The town search as the browser checks see it: the web build searches on
// the local backend's own place search, as under `npm start`, and each page
// of a check records the searches it sends and can be made to fail them.
import type { BrowserContext } from 'playwright-core';

export type PlaceSearch = {
  url: string;
  /** The query of every search the check's pages sent, in order. */
  requests: URLSearchParams[];
  /** Answers every search with this status from now on (the service's own answer again with null). */
  failWith(status: number | null): void;
  /** Records and, while failing, answers the searches of the pages of a context. */
  watch(context: BrowserContext): Promise<void>;
};

export function placeSearchAt(url: string): PlaceSearch {
  const requests: URLSearchParams[] = [];
  let failure: number | null = null;
  const searches = (address: URL) => address.href.startsWith(`${url}/v1/search`);
  return {
    url,
    requests,
    failWith(status) {
      failure = status;
    },
    async watch(context) {
      await context.route(searches, async (route) => {
        requests.push(new URL(route.request().url()).searchParams);
        if (failure === null) return route.fallback();
        return route.fulfill({
          status: failure,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/json',
          body: JSON.stringify({ error: true, reason: 'made to fail by the check' }),
        });
      });
    },
  };
}
