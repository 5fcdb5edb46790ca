import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../kit';

import { MapFallback } from './MapFallback';
import type { PitchMapProps } from './pitchMapProps';

type Engine = typeof import('./mapEngine');

let engine: Promise<Engine> | null = null;

/** The map library, its basemap protocol and the builders, fetched the first time a map is shown. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./mapEngine').then((loaded) => {
    loaded.setUp();
    return loaded;
  });
  // A failed fetch may be tried again by the next map.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

/** The pitch map in a browser: maplibre over the city's PMTiles file. */
export function PitchMap(props: PitchMapProps) {
  const host = useRef<View>(null);
  // What the map reads on its own events (a tap, its load): the props of the last render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [failed, setFailed] = useState(false);
  const map = useRef<import('./mapEngine').PitchMapHandle | null>(null);
  const { language, pitches, selectedId, position } = props;

  useEffect(() => {
    let gone = false;
    let made: import('./mapEngine').PitchMapHandle | null = null;
    loadEngine().then(
      (loaded) => {
        if (gone) return;
        made = loaded.createPitchMap(host.current as unknown as HTMLElement, latest, () => {
          if (!gone) setFailed(true);
        });
        map.current = made;
      },
      () => {
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      made?.remove();
      map.current = null;
    };
  }, [language]);

  useEffect(() => {
    map.current?.update();
  }, [pitches, selectedId, position]);

  if (failed) return <MapFallback onShowList={props.onShowList} />;
  return <View ref={host} style={styles.map} testID="pitch-map" />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: Colors.page },
});
