// The city's basemap as the map reads it through the gateway: the PMTiles
// file by byte ranges, its zooms and bounds, land under every seeded pitch,
// and the fonts and sprite its light layers ask for.
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { FetchSource, PMTiles } from 'pmtiles';
import { gunzipSync } from 'node:zlib';

import { backend, sql } from './support/backend';

const MAP = '/storage/v1/object/public/maps/el-jadida.pmtiles';
const ASSETS = '/basemaps-assets';

const archive = () => new PMTiles(new FetchSource(backend.url + MAP));

function tileOf(lng: number, lat: number, z: number) {
  const n = 2 ** z;
  const x = ((lng + 180) / 360) * n;
  const rad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return { x: Math.floor(x), y: Math.floor(y), fx: x - Math.floor(x), fy: y - Math.floor(y) };
}

async function vectorTile(z: number, x: number, y: number): Promise<VectorTile> {
  const answer = await archive().getZxy(z, x, y);
  if (!answer) throw new Error(`no tile ${z}/${x}/${y}`);
  // The reader leaves the tiles as stored, gzipped.
  const bytes = Buffer.from(answer.data);
  return new VectorTile(new PbfReader(bytes[0] === 0x1f ? gunzipSync(bytes) : bytes));
}

/** Whether a point (in tile units) lies inside the layer's polygons, holes counted by crossing. */
function inside(tile: VectorTile, layer: string, px: number, py: number): boolean {
  const polygons = tile.layers[layer];
  if (!polygons) return false;
  let crossings = 0;
  for (let i = 0; i < polygons.length; i += 1) {
    for (const ring of polygons.feature(i).loadGeometry()) {
      for (let j = 0, k = ring.length - 1; j < ring.length; k = j, j += 1) {
        const a = ring[j];
        const b = ring[k];
        if (a.y > py !== b.y > py && px < ((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x) crossings += 1;
      }
    }
  }
  return crossings % 2 === 1;
}

describe('the basemap file', () => {
  it('holds zoom 0 to 14 of vector tiles over a box around every seeded pitch', async () => {
    const header = await archive().getHeader();
    expect([header.minZoom, header.maxZoom, header.tileType]).toEqual([0, 14, 1]);
    const pitches = await sql<{ name: string; lat: number; lng: number }>('select name, lat, lng from public.pitches where lat is not null');
    expect(pitches.length).toBeGreaterThan(0);
    for (const pitch of pitches) {
      expect([pitch.name, header.minLon <= pitch.lng && pitch.lng <= header.maxLon]).toEqual([pitch.name, true]);
      expect([pitch.name, header.minLat <= pitch.lat && pitch.lat <= header.maxLat]).toEqual([pitch.name, true]);
    }
    const metadata = (await archive().getMetadata()) as { attribution?: string };
    expect(metadata.attribution).toContain('OpenStreetMap');
  });

  it('puts every seeded pitch on land', async () => {
    const pitches = await sql<{ name: string; lat: number; lng: number }>('select name, lat, lng from public.pitches where lat is not null');
    for (const pitch of pitches) {
      const { x, y, fx, fy } = tileOf(pitch.lng, pitch.lat, 14);
      const tile = await vectorTile(14, x, y);
      const extent = tile.layers.earth?.extent ?? 4096;
      expect([pitch.name, inside(tile, 'earth', fx * extent, fy * extent)]).toEqual([pitch.name, true]);
    }
  });

  it("draws El Jadida's tile with land, sea and the town's name", async () => {
    const { x, y } = tileOf(-8.5, 33.24, 10);
    const tile = await vectorTile(10, x, y);
    expect(Object.keys(tile.layers).sort()).toEqual(['earth', 'places', 'water']);
    const places = tile.layers.places;
    const names = Array.from({ length: places.length }, (_, i) => places.feature(i).properties);
    expect(names).toContainEqual(expect.objectContaining({ kind: 'locality', name: 'El Jadida', 'name:fr': 'El Jadida', 'name:en': 'El Jadida' }));
    expect(tile.layers.water.feature(0).properties.kind).toBe('ocean');
  });
});

describe('the basemap assets', () => {
  it.each([
    ['the glyphs of any font stack', `${ASSETS}/fonts/Noto%20Sans%20Medium/0-255.pbf`, 'application/x-protobuf'],
    ['the glyphs of an Italic stack', `${ASSETS}/fonts/Noto%20Sans%20Italic/256-511.pbf`, 'application/x-protobuf'],
    ['the sprite index', `${ASSETS}/sprites/v4/light.json`, 'application/json'],
    ['the dense sprite', `${ASSETS}/sprites/v4/light@2x.png`, 'image/png'],
  ])('serves %s with CORS', async (_what, address, type) => {
    const response = await fetch(backend.url + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('has the two icons the place layers ask for', async () => {
    const index = (await (await fetch(`${backend.url}${ASSETS}/sprites/v4/light.json`)).json()) as Record<string, unknown>;
    expect(Object.keys(index).sort()).toEqual(['capital', 'townspot']);
  });

  it.each([
    ['a range off the 256 grid', `${ASSETS}/fonts/Noto%20Sans%20Regular/1-256.pbf`],
    ['a path that climbs out', `${ASSETS}/fonts/Noto%20Sans%20Regular/..%2F..%2F..%2Fpackage.json`],
    ['a sprite path that climbs out', `${ASSETS}/sprites/v4/..%2F..%2F..%2F..%2Fpackage.json`],
    ['another sprite', `${ASSETS}/sprites/v4/dark.json`],
    ['anything else', `${ASSETS}/styles/light.json`],
  ])('answers 404 for %s', async (_what, address) => {
    expect((await fetch(backend.url + address)).status).toBe(404);
  });
});
