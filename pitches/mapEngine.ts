// The browser's pitch map, loaded with the map view only (the first screen
// carries none of it): maplibre over the PMTiles basemap, the dot and the pins.
import 'maplibre-gl/dist/maplibre-gl.css';

import { Asset } from 'expo-asset';
import * as maplibre from 'maplibre-gl';
import { Protocol } from 'pmtiles';
import type { RefObject } from 'react';

import {
  initialCamera,
  isMapLoadFailure,
  locatedPitches,
  mapStyle,
  meCollection,
  ME_SOURCE,
  OVERLAY_LAYERS,
  PIN_IMAGE,
  PIN_SELECTED_IMAGE,
  pinCollection,
  PITCH_LAYER,
  PITCH_SOURCE,
  SELECT_EASE_MS,
  selectionCentre,
  type Camera,
} from './mapBuilders';
import type { PitchMapProps } from './pitchMapProps';

// The bundle rewrites the library's own worker address, so the worker is served
// beside the app (copied into public/ by the start and export commands).
const WORKER_URL = '/maplibre-gl-worker.mjs';

const PINS: [string, number][] = [
  [PIN_IMAGE, require('./images/pitch-pin.png')],
  [PIN_SELECTED_IMAGE, require('./images/pitch-pin-selected.png')],
];

let protocolAdded = false;

/** Once per page: the worker's address and the pmtiles:// protocol. */
export function setUp(): void {
  if (protocolAdded) return;
  protocolAdded = true;
  maplibre.setWorkerUrl(WORKER_URL);
  maplibre.addProtocol('pmtiles', new Protocol().tile);
}

export type PitchMapHandle = { update: () => void; remove: () => void };

const NOTHING: PitchMapHandle = { update: () => undefined, remove: () => undefined };

function applyCamera(map: maplibre.Map, camera: Camera): void {
  if (camera.kind === 'fit') map.fitBounds(camera.bounds, { padding: camera.padding, duration: 0 });
  else map.jumpTo({ center: camera.center, zoom: camera.zoom });
}

async function addPins(map: maplibre.Map): Promise<void> {
  await Promise.all(
    PINS.map(async ([name, module]) => {
      const image = await map.loadImage(Asset.fromModule(module).uri);
      // Drawn at twice their size.
      if (!map.hasImage(name)) map.addImage(name, image.data, { pixelRatio: 2 });
    }),
  );
}

/**
 * Makes the map in the container from the latest props; `onFail` runs when
 * the map or its basemap cannot load. `update` follows the props' pitches,
 * selection and position.
 */
export function createPitchMap(container: HTMLElement, props: RefObject<PitchMapProps>, onFail: () => void): PitchMapHandle {
  const first = props.current;
  const camera = initialCamera(first.pitches, first.bottomInset);
  let map: maplibre.Map;
  try {
    map = new maplibre.Map({
      container,
      style: mapStyle(first.language),
      attributionControl: false,
      maplibreLogo: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      ...(camera.kind === 'fit'
        ? { bounds: camera.bounds, fitBoundsOptions: { padding: camera.padding } }
        : { center: camera.center, zoom: camera.zoom }),
    });
  } catch {
    // No WebGL.
    onFail();
    return NOTHING;
  }
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  map.addControl(new maplibre.AttributionControl({ compact: false }), 'top-right');
  const corner = container.querySelector<HTMLElement>('.maplibregl-ctrl-top-right .maplibregl-ctrl');
  if (corner) {
    corner.style.margin = '8px 8px 0 0';
    // The credits are Latin text: on an Arabic page the © would go to their end.
    corner.dir = 'ltr';
  }
  // For the browser checks: where the camera puts a place, and when the map is at rest.
  Object.assign(container, { pitchMap: map });

  map.on('error', (event) => {
    if (isMapLoadFailure(event as unknown as { sourceId?: unknown; tile?: unknown })) onFail();
  });
  map.on('movestart', () => delete container.dataset.mapIdle);
  map.on('idle', () => {
    container.dataset.mapIdle = 'true';
  });

  let ready = false;
  let located = locatedPitches(first.pitches).length;
  let shown: { pitches: PitchMapProps['pitches']; selectedId: string | null } = { pitches: first.pitches, selectedId: null };

  const update = () => {
    if (!ready) return;
    const { pitches, selectedId, position, bottomInset } = props.current;
    (map.getSource(PITCH_SOURCE) as maplibre.GeoJSONSource | undefined)?.setData(pinCollection(pitches, selectedId));
    (map.getSource(ME_SOURCE) as maplibre.GeoJSONSource | undefined)?.setData(meCollection(position));
    const count = locatedPitches(pitches).length;
    if (count !== located) {
      located = count;
      applyCamera(map, initialCamera(pitches, bottomInset));
    }
    if (pitches !== shown.pitches || selectedId !== shown.selectedId) {
      const centre = selectionCentre(pitches, selectedId);
      if (centre) map.easeTo({ center: centre, duration: SELECT_EASE_MS });
    }
    shown = { pitches, selectedId };
  };

  map.on('load', () => {
    void addPins(map)
      // Pins that cannot load leave the rest of the map to show.
      .catch(() => undefined)
      .then(() => {
        const { pitches, selectedId, position } = props.current;
        map.addSource(ME_SOURCE, { type: 'geojson', data: meCollection(position) });
        map.addSource(PITCH_SOURCE, { type: 'geojson', data: pinCollection(pitches, selectedId) });
        for (const layer of OVERLAY_LAYERS) map.addLayer(layer);
        ready = true;
        update();
      });
  });

  map.on('click', (event) => {
    if (!ready) return;
    const hit = map.queryRenderedFeatures(event.point, { layers: [PITCH_LAYER] })[0];
    if (hit) {
      // A pin's tap stops here; one without a text id does nothing.
      const id: unknown = hit.properties?.id;
      if (typeof id === 'string') props.current.onSelect(id);
      return;
    }
    props.current.onSelect(null);
  });
  map.on('mouseenter', PITCH_LAYER, () => {
    map.getCanvas().style.cursor = 'pointer';
  });
  map.on('mouseleave', PITCH_LAYER, () => {
    map.getCanvas().style.cursor = '';
  });

  return { update, remove: () => map.remove() };
}
