// The pitch map's pure parts, shared by the browser's map and the device's:
// the style, the two data collections drawn over it, the camera, and which
// failures count as the map not loading.

import { layers, namedFlavor } from '@protomaps/basemaps';
import type { FeatureCollection, Point } from 'geojson';
import type { CircleLayerSpecification, StyleSpecification, SymbolLayerSpecification } from 'maplibre-gl';

import type { Pitch } from '../backend/pitches';
import { Colors } from '../kit';

import { MAP_ASSETS, MAP_CENTER, MAP_FILE_URL } from './mapSettings';
import type { Position } from './pitchLinks';

export type MapLanguage = 'en' | 'fr';

export const BASEMAP_SOURCE = 'protomaps';
export const PITCH_SOURCE = 'pitches';
export const PITCH_LAYER = 'pitch-pins';
export const ME_SOURCE = 'me';
export const ME_LAYER = 'me-dot';
export const PIN_IMAGE = 'pitch-pin';
export const PIN_SELECTED_IMAGE = 'pitch-pin-selected';
export const ATTRIBUTION = '© OpenStreetMap contributors · Protomaps';
/** How long a selection's pan takes. */
export const SELECT_EASE_MS = 300;

/** The light basemap over the city's file, labelled in the language. */
export function mapStyle(language: MapLanguage): StyleSpecification {
  return {
    version: 8,
    glyphs: `${MAP_ASSETS}/fonts/{fontstack}/{range}.pbf`,
    sprite: `${MAP_ASSETS}/sprites/v4/light`,
    sources: {
      [BASEMAP_SOURCE]: { type: 'vector', url: `pmtiles://${MAP_FILE_URL}`, attribution: ATTRIBUTION },
    },
    layers: layers(BASEMAP_SOURCE, namedFlavor('light'), { lang: language }),
  };
}

export type LocatedPitch = Pitch & { lat: number; lng: number };

export function locatedPitches(pitches: readonly Pitch[]): LocatedPitch[] {
  return pitches.filter((pitch): pitch is LocatedPitch => pitch.lat !== null && pitch.lng !== null);
}

export type PinProperties = { id: string; icon: string; order: number };

/** One pin per located pitch; the selected one has its own picture and sorts last, on top. */
export function pinCollection(pitches: readonly Pitch[], selectedId: string | null): FeatureCollection<Point, PinProperties> {
  return {
    type: 'FeatureCollection',
    features: locatedPitches(pitches).map((pitch) => {
      const selected = pitch.id === selectedId;
      return {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [pitch.lng, pitch.lat] },
        properties: { id: pitch.id, icon: selected ? PIN_SELECTED_IMAGE : PIN_IMAGE, order: selected ? 1 : 0 },
      };
    }),
  };
}

/** The device's dot, or nothing without a position. */
export function meCollection(position: Position | null): FeatureCollection<Point, Record<string, never>> {
  return {
    type: 'FeatureCollection',
    features: position ? [{ type: 'Feature', geometry: { type: 'Point', coordinates: [position.lng, position.lat] }, properties: {} }] : [],
  };
}

export const ME_DOT: CircleLayerSpecification = {
  id: ME_LAYER,
  type: 'circle',
  source: ME_SOURCE,
  paint: {
    'circle-radius': 8,
    'circle-color': Colors.kindLooking,
    'circle-stroke-width': 3,
    'circle-stroke-color': Colors.background,
  },
};

export const PITCH_PINS: SymbolLayerSpecification = {
  id: PITCH_LAYER,
  type: 'symbol',
  source: PITCH_SOURCE,
  layout: {
    'icon-image': ['get', 'icon'],
    'icon-anchor': 'bottom',
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'symbol-sort-key': ['get', 'order'],
  },
};

export type Padding = { top: number; bottom: number; left: number; right: number };

export type Camera =
  | { kind: 'fit'; bounds: [[number, number], [number, number]]; padding: Padding }
  | { kind: 'centre'; center: [number, number]; zoom: number };

/**
 * The first view: every located pitch fitted above the covered foot, one
 * pitch close up, or the city centre without any.
 */
export function initialCamera(pitches: readonly Pitch[], bottomInset: number): Camera {
  const located = locatedPitches(pitches);
  if (located.length === 0) return { kind: 'centre', center: MAP_CENTER, zoom: 12 };
  if (located.length === 1) return { kind: 'centre', center: [located[0].lng, located[0].lat], zoom: 15 };
  const lngs = located.map((pitch) => pitch.lng);
  const lats = located.map((pitch) => pitch.lat);
  return {
    kind: 'fit',
    bounds: [
      [Math.min(...lngs), Math.min(...lats)],
      [Math.max(...lngs), Math.max(...lats)],
    ],
    padding: { top: 80, left: 60, right: 60, bottom: bottomInset + 40 },
  };
}

/** Where a selection pans to: the selected located pitch, or nowhere. */
export function selectionCentre(pitches: readonly Pitch[], selectedId: string | null): [number, number] | null {
  const pitch = locatedPitches(pitches).find((row) => row.id === selectedId);
  return pitch ? [pitch.lng, pitch.lat] : null;
}

/**
 * Whether a map error means the map itself cannot show: the basemap's file
 * or its header failing (a source error without a tile). A tile, glyph,
 * sprite or image failing leaves the rest of the map to show.
 */
export function isMapLoadFailure(event: { sourceId?: unknown; tile?: unknown }): boolean {
  return event.sourceId === BASEMAP_SOURCE && !event.tile;
}

/** Drawn over the basemap, in this order: the dot, then the pins above it. */
export const OVERLAY_LAYERS = [ME_DOT, PITCH_PINS] as const;
