// The live project's pitches (supabase/data/pitches.sql): the local seed loads
// them first, and loading them again changes nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { closeSql, sql } from './support/backend';

const file = readFileSync(path.join(__dirname, '..', '..', 'supabase', 'data', 'pitches.sql'), 'utf8');
const names = [...file.matchAll(/^ {2}\('((?:[^']|'')*)',/gm)].map((m) => m[1].replace(/''/g, "'"));

afterAll(async () => {
  await closeSql();
});

it('holds the town\'s pitches, which a second load leaves as they are', async () => {
  expect(names.length).toBeGreaterThanOrEqual(8);
  const read = () => sql('select id, name, lat, lng, sizes from pitches where name = any ($1) order by name', [names]);
  const before = await read();
  expect(before).toHaveLength(names.length);
  await sql(file);
  expect(await read()).toEqual(before);
});
