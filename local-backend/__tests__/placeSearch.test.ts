// The local backend's place search, as the app's town search calls it.
import { searchPlaces } from '../../account/location';
import { settings } from '../../backend/settings';
import { localPlaceSearchUrl } from '../buildSettings';
import { backend } from './support/backend';

// Has to run before the first search, since `searchPlaces` takes its address from these settings;
// it leads the app's search to the running local backend.
beforeAll(() => {
  settings.placeSearchUrl = localPlaceSearchUrl(backend.url);
});

// The language of the typed text and that of the answer are independent: Arabic letters can find a
// town whose name comes back in English. The list is compared in order, so the "sidi" row also
// fixes the ranking.
it.each<[string, string, string, string[]]>([
  ['a French name in French', 'Azem', 'fr', ['Azemmour']],
  ['the same town in Arabic', 'Azem', 'ary', ['أزمور']],
  ['an Arabic name, answered in English', 'أزمو', 'en', ['Azemmour']],
  ['without case or accents', 'sidi smail', 'fr', ['Sidi Smaïl']],
  ['a word inside the name', 'jadida', 'en', ['El Jadida']],
  ['every place of a word, largest first', 'sidi', 'en', ['Sidi Bennour', 'Sidi Smail', 'Sidi Bouzid', 'Sidi Ali Ben Hamdouche']],
  ['nothing found', 'Casablanca', 'en', []],
])('finds %s', async (_what, text, language, names) => {
  const places = await searchPlaces(text, language);
  expect(places.map((place) => place.name)).toEqual(names);
});

it('answers with the region and the country in the asked language, nearest first when asked', async () => {
  const [first] = await searchPlaces('Oualidia', 'ary');
  expect(first).toEqual({ name: 'الوليدية', detail: 'الدار البيضاء سطات, المغرب', lat: 32.7333, lng: -9.0333 });
  // Without a position the same search puts Sidi Bennour first, as the table above shows; with
  // one, distance decides.
  const near = await searchPlaces('sidi', 'en', { lat: 33.24, lng: -8.55 });
  expect(near[0].name).toBe('Sidi Bouzid');
});

// A bad count or format is refused, while an unknown language falls back to English with status
// 200. The cross-origin header is expected on refusals too, as a browser would otherwise hide the
// answer from the app.
it.each([
  ['a count beyond the limit', 'name=El&count=500&format=json&language=en', 400],
  ['another format', 'name=El&count=10&format=protobuf&language=en', 400],
  ['a language it has not: English', 'name=El&count=10&format=json&language=de', 200],
])('answers %s', async (_what, query, status) => {
  const answer = await fetch(`${localPlaceSearchUrl(backend.url)}/v1/search?${query}`);
  expect(answer.status).toBe(status);
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
});

it('refuses a write', async () => {
  // Only the method is wrong here, so the 405 cannot come from the query.
  const answer = await fetch(`${localPlaceSearchUrl(backend.url)}/v1/search?name=El`, { method: 'POST', body: '{}' });
  expect(answer.status).toBe(405);
});
