// A stand-in for the place-search (geocoding) service, on a free loopback
// port: the browser checks point the web build's EXPO_PUBLIC_PLACE_SEARCH_URL
// at it, so the town search answers the same towns on every run.
import http from 'node:http';

import { freePort } from '../local-backend/ports';

export type ServicePlace = { name: string; admin1?: string; country?: string; latitude: number; longitude: number };

/** Towns around El Jadida, in the order the service gives them. */
export const TOWNS: ServicePlace[] = [
  { name: 'El Jadida', admin1: 'Casablanca-Settat', country: 'Morocco', latitude: 33.2316, longitude: -8.5007 },
  { name: 'Azemmour', admin1: 'Casablanca-Settat', country: 'Morocco', latitude: 33.2878, longitude: -8.3425 },
  { name: 'Oualidia', admin1: 'Casablanca-Settat', country: 'Morocco', latitude: 32.7333, longitude: -9.0333 },
  { name: 'Sidi Bennour', admin1: 'Casablanca-Settat', country: 'Morocco', latitude: 32.6527, longitude: -8.4243 },
];

export type PlaceSearch = {
  url: string;
  /** The query of every search received, in order. */
  requests: URLSearchParams[];
  /** Answers every search with this status from now on (200 by default). */
  failWith(status: number | null): void;
  stop(): Promise<void>;
};

function matches(place: ServicePlace, name: string): boolean {
  const wanted = name.toLowerCase();
  return place.name.toLowerCase().includes(wanted);
}

export async function startPlaceSearch(): Promise<PlaceSearch> {
  const port = await freePort();
  const requests: URLSearchParams[] = [];
  let failure: number | null = null;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The app's page is served from another port: the browser asks first.
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET' });
      res.end();
      return;
    }
    if (url.pathname !== '/v1/search' || req.method !== 'GET') {
      res.writeHead(404, cors);
      res.end();
      return;
    }
    requests.push(url.searchParams);
    if (failure !== null) {
      res.writeHead(failure, { ...cors, 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: true, reason: 'stand-in failure' }));
      return;
    }
    const name = url.searchParams.get('name') ?? '';
    const found = TOWNS.filter((place) => matches(place, name));
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    // The real service leaves "results" out when nothing matches.
    res.end(JSON.stringify(found.length > 0 ? { results: found, generationtime_ms: 0.4 } : { generationtime_ms: 0.4 }));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    failWith(status) {
      failure = status;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
