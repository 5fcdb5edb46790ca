// The file store's public objects, as the map reads them: whole or by ranges.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { backend } from './support/backend';

const MAP = '/storage/v1/object/public/maps/el-jadida.pmtiles';
const bytes = readFileSync(path.join(__dirname, '..', 'files', 'maps', 'el-jadida.pmtiles'));

it('serves the whole object', async () => {
  const response = await fetch(backend.url + MAP);
  expect(response.status).toBe(200);
  expect(response.headers.get('accept-ranges')).toBe('bytes');
  expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
});

it.each([
  ['the first bytes', 'bytes=0-9', 0, 10],
  ['a middle range', 'bytes=5-14', 5, 15],
  ['the last bytes', 'bytes=-7', bytes.length - 7, bytes.length],
  ['the rest from an offset', 'bytes=20-', 20, bytes.length],
])('serves %s', async (_what, range, start, end) => {
  const response = await fetch(backend.url + MAP, { headers: { range } });
  expect(response.status).toBe(206);
  expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/${bytes.length}`);
  expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes.subarray(start, end));
});

it('refuses a range past the end', async () => {
  const response = await fetch(backend.url + MAP, { headers: { range: `bytes=${bytes.length + 10}-` } });
  expect(response.status).toBe(416);
});

it.each([
  ['an unknown object', '/storage/v1/object/public/maps/nowhere.pmtiles'],
  ['a path that climbs out of the store', '/storage/v1/object/public/..%2F..%2Fpackage.json'],
])('answers 404 for %s', async (_what, address) => {
  expect((await fetch(backend.url + address)).status).toBe(404);
});
