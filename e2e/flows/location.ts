// What the location pieces meet in the browser: a position given through the
// browser's permission (the check's stand-in for a phone's), and the local
// backend's town search that the web build is pointed at, reached from the app's page.
import type { Check } from '../helpers';
import { englishVisitor, expectNetworkRefusal } from '../helpers';

const EL_JADIDA = { latitude: 33.2316, longitude: -8.5007 };

export const locationChecks: Check[] = [
  {
    name: 'location: the app page reads a granted position and searches towns on the local backend',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      const state = () => page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
      if ((await state()) !== 'prompt') throw new Error(`a fresh profile's location permission is ${await state()}`);

      await context.grantPermissions(['geolocation'], { origin: world.appUrl });
      await context.setGeolocation(EL_JADIDA);
      if ((await state()) !== 'granted') throw new Error('the granted permission does not show');
      const read = await page.evaluate(
        () =>
          new Promise<{ lat: number; lng: number }>((resolve, reject) =>
            navigator.geolocation.getCurrentPosition((p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }), reject),
          ),
      );
      if (read.lat !== EL_JADIDA.latitude || read.lng !== EL_JADIDA.longitude) throw new Error(`read ${JSON.stringify(read)}`);

      // The request as the town search sends it, from the app's own origin.
      const search = async (name: string) =>
        page.evaluate(async (url) => {
          const answer = await fetch(url);
          return { status: answer.status, body: (await answer.json()) as { results?: { name: string }[] } };
        }, `${world.placeSearch.url}/v1/search?name=${encodeURIComponent(name)}&count=10&format=json&language=ar`);
      const found = await search('az');
      if (found.status !== 200 || JSON.stringify(found.body.results?.map((r) => r.name)) !== JSON.stringify(['أزمور'])) {
        throw new Error(`search answered ${JSON.stringify(found)}`);
      }
      const none = await search('zzz');
      if (none.body.results !== undefined) throw new Error('a search without towns should leave "results" out');
      expectNetworkRefusal('/places/v1/search', 503);
      world.placeSearch.failWith(503);
      try {
        if ((await search('el')).status !== 503) throw new Error('the search was not made to fail');
      } finally {
        world.placeSearch.failWith(null);
      }
      const last = world.placeSearch.requests[world.placeSearch.requests.length - 1];
      if (last.get('language') !== 'ar' || last.get('count') !== '10') throw new Error(`received ${last.toString()}`);
      await context.close();
    },
  },
];
