/*
 * Checks the pure map builders on small pitch lists: the style, the pin and dot collections, the
 * pan target, the first camera and the error filter. Coordinates go in as separate lat and lng
 * fields and come out longitude first, so the expected pairs look swapped beside the inputs.
 * Pitches lacking either coordinate run through the cases, because pins, pan and camera share one
 * filter for them.
 */
import type { Pitch } from '../../backend/pitches';
import {
  ATTRIBUTION,
  initialCamera,
  isMapLoadFailure,
  mapStyle,
  meCollection,
  OVERLAY_LAYERS,
  pinCollection,
  selectionCentre,
} from '../mapBuilders';
import { MAP_ASSETS, MAP_FILE_URL } from '../mapSettings';

/**
 * Latitude and longitude are nullable separately, so a case can build a half-located pitch, which
 * the builders must treat as having no position.
 */
const pitch = (id: string, lat: number | null, lng: number | null): Pitch => ({
  id, name: id, area: null, lat, lng, surface: null, price_per_hour: null, sizes: [], phone: null, whatsapp: false,
  floodlights: false, reviews_count: 0, average_stars: null,
});

describe('mapStyle', () => {
  it('draws the light layers of the city file, with the assets and the credits', () => {
    const style = mapStyle('fr');
    expect(style.version).toBe(8);
    expect(style.glyphs).toBe(`${MAP_ASSETS}/fonts/{fontstack}/{range}.pbf`);
    expect(style.sprite).toBe(`${MAP_ASSETS}/sprites/v4/light`);
    expect(MAP_FILE_URL).toBe('https://backend.test/storage/v1/object/public/maps/el-jadida.pmtiles');
    expect(style.sources).toEqual({ protomaps: { type: 'vector', url: `pmtiles://${MAP_FILE_URL}`, attribution: ATTRIBUTION } });
    const ids = style.layers.map((layer) => layer.id);
    expect(ids[0]).toBe('background');
    expect(ids).toEqual(expect.arrayContaining(['earth', 'water', 'places_locality']));
    // A background layer paints the whole canvas and has no source, so it is left out of the
    // check.
    for (const layer of style.layers) if (layer.type !== 'background') expect(layer).toMatchObject({ source: 'protomaps' });
  });

  it.each(['en', 'fr'] as const)('labels the places in %s', (language) => {
    const places = mapStyle(language).layers.find((layer) => layer.id === 'places_locality');
    expect(JSON.stringify(places)).toContain(`name:${language}`);
  });

  it('draws the dot under the pins', () => {
    expect(OVERLAY_LAYERS.map((layer) => [layer.id, layer.source])).toEqual([
      ['me-dot', 'me'],
      ['pitch-pins', 'pitches'],
    ]);
  });
});

describe('collections', () => {
  // Pitch c sits at 0, 0 to hold the filter to a null test: a truthiness test would drop it.
  const pitches = [pitch('a', 33.25, -8.5), pitch('b', null, -8.5), pitch('c', 0, 0)];

  it('gives every located pitch a pin, the selected one its own picture on top', () => {
    expect(pinCollection(pitches, 'c').features.map((f) => [f.geometry.coordinates, f.properties])).toEqual([
      [[-8.5, 33.25], { id: 'a', icon: 'pitch-pin', order: 0 }],
      [[0, 0], { id: 'c', icon: 'pitch-pin-selected', order: 1 }],
    ]);
    // Pitch b is selected but has no longitude-latitude pair, so it gets no pin and no other pin
    // is raised in its place.
    expect(pinCollection(pitches, 'b').features.every((f) => f.properties.order === 0)).toBe(true);
  });

  it('draws the dot only with a position', () => {
    expect(meCollection(null).features).toEqual([]);
    expect(meCollection({ lat: 33.2, lng: -8.5 }).features).toEqual([
      { type: 'Feature', geometry: { type: 'Point', coordinates: [-8.5, 33.2] }, properties: {} },
    ]);
  });

  it('pans to a selected located pitch only', () => {
    expect(selectionCentre(pitches, 'a')).toEqual([-8.5, 33.25]);
    expect(selectionCentre(pitches, 'b')).toBeNull();
    expect(selectionCentre(pitches, null)).toBeNull();
  });
});

describe('initialCamera', () => {
  // Bounds are south-west then north-east, each edge taken on its own: west -8.55 and north 33.27
  // come from c, south 33.22 and east -8.48 from b.
  it.each([
    ['no pitch', [], { kind: 'centre', center: [-8.5, 33.24], zoom: 12 }],
    ['no located pitch', [pitch('b', null, 1)], { kind: 'centre', center: [-8.5, 33.24], zoom: 12 }],
    ['one located pitch', [pitch('a', 33.25, -8.51), pitch('b', 1, null)], { kind: 'centre', center: [-8.51, 33.25], zoom: 15 }],
    [
      'several',
      [pitch('a', 33.25, -8.51), pitch('b', 33.22, -8.48), pitch('c', 33.27, -8.55)],
      { kind: 'fit', bounds: [[-8.55, 33.22], [-8.48, 33.27]], padding: { top: 80, left: 60, right: 60, bottom: 270 } },
    ],
  ])('%s', (_name, pitches, camera) => {
    // The covered foot of 230 adds to the fixed 40, giving the bottom padding of 270 in the fitted
    // case; the centred cases ignore it.
    expect(initialCamera(pitches, 230)).toEqual(camera);
  });
});

describe('isMapLoadFailure', () => {
  // Only a basemap error without a tile counts, so one lost tile does not take the whole map down.
  it.each([
    ['the basemap file or its header', { sourceId: 'protomaps' }, true],
    ['a basemap tile', { sourceId: 'protomaps', tile: { tileID: {} } }, false],
    ['another source', { sourceId: 'pitches' }, false],
    ['a glyph, sprite or image (no source)', {}, false],
  ])('%s: %p', (_name, event, failed) => {
    expect(isMapLoadFailure(event)).toBe(failed);
  });
});
