/*
 * Shows the pitches as pins and the player's position as a dot on a native map, from collections
 * that mapBuilders makes out of the props. Presses go out through onSelect, as a pitch's id or
 * null; the choice comes back as selectedId, which rebuilds the pins and moves the camera. A map
 * that fails to load gives way to the fallback until the component is mounted again.
 */
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map,
  type CameraRef,
  type CircleLayerSpecification,
  type InitialViewState,
  type StyleSpecification,
  type SymbolLayerSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  initialCamera,
  locatedPitches,
  mapStyle,
  ME_DOT,
  ME_SOURCE,
  meCollection,
  PIN_IMAGE,
  PIN_SELECTED_IMAGE,
  pinCollection,
  PITCH_PINS,
  PITCH_SOURCE,
  SELECT_EASE_MS,
  selectionCentre,
  type Camera as CameraView,
} from './mapBuilders';
import { MapFallback } from './MapFallback';
import type { PitchMapProps } from './pitchMapProps';

const PINS = {
  [PIN_IMAGE]: require('./images/pitch-pin.png'),
  [PIN_SELECTED_IMAGE]: require('./images/pitch-pin-selected.png'),
};

// The device library pins another release of the same style types; the values are the same.
const ME_DOT_LAYER = ME_DOT as unknown as CircleLayerSpecification;
const PITCH_PINS_LAYER = PITCH_PINS as unknown as SymbolLayerSpecification;

/**
 * Turns the builders' camera into the library's first view: a centre with a zoom, or else bounds
 * with padding. The corner pairs are flattened, so [[24, 60], [25, 61]] becomes [24, 60, 25, 61].
 */
function viewState(camera: CameraView): InitialViewState {
  if (camera.kind === 'centre') return { center: camera.center, zoom: camera.zoom };
  const [[west, south], [east, north]] = camera.bounds;
  return { bounds: [west, south, east, north], padding: camera.padding };
}

/** The pitch map on a device: MapLibre Native reads the city's PMTiles file itself. */
export function PitchMap({ pitches, selectedId, onSelect, position, bottomInset, language, onShowList }: PitchMapProps) {
  const [failed, setFailed] = useState(false);
  const camera = useRef<CameraRef>(null);
  // A pin's press also reaches the map's: that one then leaves the selection alone.
  const pinPressed = useRef(false);
  const style = useMemo(() => mapStyle(language) as unknown as StyleSpecification, [language]);
  // Also the Camera's key: going from 0 to 12 located pitches mounts it again with a fresh first
  // view, while a re-read with the same count leaves the player's pan and zoom.
  const located = locatedPitches(pitches).length;
  const pins = useMemo(() => pinCollection(pitches, selectedId), [pitches, selectedId]);
  const me = useMemo(() => meCollection(position), [position]);
  // Made again, with its first view, only when the count of located pitches changes.
  const start = useMemo(
    () => viewState(initialCamera(pitches, bottomInset)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [located, bottomInset],
  );

  // A new pitches array runs this too, so a re-read with a pin selected eases back to it. The ref
  // is null while the fallback shows.
  useEffect(() => {
    const centre = selectionCentre(pitches, selectedId);
    if (centre) camera.current?.easeTo({ center: centre, duration: SELECT_EASE_MS });
  }, [pitches, selectedId]);

  // Stays below the hooks, since React needs the same ones on every render.
  if (failed) return <MapFallback onShowList={onShowList} />;
  return (
    <Map
      style={styles.map}
      mapStyle={style}
      logo={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
      attribution
      attributionPosition={{ top: 8, right: 8 }}
      onDidFailLoadingMap={() => setFailed(true)}
      onPress={() => {
        // Uses up the flag a pin's press set, so the next press on the bare map clears the
        // selection.
        if (pinPressed.current) pinPressed.current = false;
        else onSelect(null);
      }}
      testID="pitch-map"
    >
      <Camera key={located} ref={camera} initialViewState={start} />
      <Images images={PINS} />
      <GeoJSONSource id={ME_SOURCE} data={me}>
        <Layer {...ME_DOT_LAYER} />
      </GeoJSONSource>
      <GeoJSONSource
        id={PITCH_SOURCE}
        data={pins}
        onPress={(event) => {
          // Without a string id this returns before the flag is set, and the map's own press then
          // clears the selection.
          const id: unknown = event.nativeEvent.features[0]?.properties?.id;
          if (typeof id !== 'string') return;
          pinPressed.current = true;
          onSelect(id);
        }}
      >
        <Layer {...PITCH_PINS_LAYER} />
      </GeoJSONSource>
    </Map>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
