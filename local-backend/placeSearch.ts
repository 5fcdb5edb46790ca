// The local backend's place search: the request and the answer of the
// geocoding service the app searches towns on (`/v1/search` with `name`,
// `count`, `format` and `language`), over the towns and places of the
// province of El Jadida and around it, so that a local build finds its town
// without the internet. Served by the gateway under `PLACE_SEARCH_PATH`.

/** Where the gateway serves it: the build's place-search address is the backend's address and this. */
export const PLACE_SEARCH_PATH = '/places';

type Names = { en: string; fr: string; ar: string };

type Town = { names: Names; latitude: number; longitude: number; population: number };

const REGION: Names = { en: 'Casablanca-Settat', fr: 'Casablanca-Settat', ar: 'الدار البيضاء سطات' };
const COUNTRY: Names = { en: 'Morocco', fr: 'Maroc', ar: 'المغرب' };

// Positions from open data (GeoNames), rounded; the largest places first, as the service orders them.
export const TOWNS: Town[] = [
  { names: { en: 'El Jadida', fr: 'El Jadida', ar: 'الجديدة' }, latitude: 33.2316, longitude: -8.5007, population: 194934 },
  { names: { en: 'Azemmour', fr: 'Azemmour', ar: 'أزمور' }, latitude: 33.2878, longitude: -8.3425, population: 40920 },
  { names: { en: 'Sidi Bennour', fr: 'Sidi Bennour', ar: 'سيدي بنور' }, latitude: 32.6527, longitude: -8.4243, population: 34300 },
  { names: { en: 'Zemamra', fr: 'Zemamra', ar: 'الزمامرة' }, latitude: 32.6264, longitude: -8.7003, population: 14200 },
  { names: { en: 'Bir Jdid', fr: 'Bir Jdid', ar: 'البئر الجديد' }, latitude: 33.3728, longitude: -8.0006, population: 10500 },
  { names: { en: 'Oualidia', fr: 'Oualidia', ar: 'الوليدية' }, latitude: 32.7333, longitude: -9.0333, population: 7900 },
  { names: { en: 'Ouled Frej', fr: 'Ouled Frej', ar: 'أولاد فرج' }, latitude: 32.956, longitude: -8.224, population: 7200 },
  { names: { en: 'Sidi Smail', fr: 'Sidi Smaïl', ar: 'سيدي إسماعيل' }, latitude: 32.8245, longitude: -8.508, population: 6800 },
  { names: { en: 'Moulay Abdallah', fr: 'Moulay Abdallah', ar: 'مولاي عبد الله' }, latitude: 33.1983, longitude: -8.5878, population: 6200 },
  { names: { en: 'Sidi Bouzid', fr: 'Sidi Bouzid', ar: 'سيدي بوزيد' }, latitude: 33.233, longitude: -8.556, population: 5000 },
  { names: { en: 'Haouzia', fr: 'Haouzia', ar: 'الحوزية' }, latitude: 33.2722, longitude: -8.3958, population: 4800 },
  { names: { en: 'Jorf Lasfar', fr: 'Jorf Lasfar', ar: 'الجرف الأصفر' }, latitude: 33.106, longitude: -8.638, population: 4000 },
  { names: { en: 'Sidi Ali Ben Hamdouche', fr: 'Sidi Ali Ben Hamdouche', ar: 'سيدي علي بن حمدوش' }, latitude: 33.1667, longitude: -8.3667, population: 3500 },
  { names: { en: 'Laaounate', fr: 'Laaounate', ar: 'العونات' }, latitude: 32.7442, longitude: -8.2258, population: 3000 },
  { names: { en: 'Mettouh', fr: 'Mettouh', ar: 'متوح' }, latitude: 33.0525, longitude: -8.2822, population: 2600 },
  { names: { en: 'Chtouka', fr: 'Chtouka', ar: 'شتوكة' }, latitude: 33.0939, longitude: -8.1511, population: 2400 },
];

const LANGUAGES = new Set(['en', 'fr', 'ar']);
const MAX_COUNT = 100;

/** Letters only, without case or accents: "Smaïl" and "smail" are one name, "Sidi-Bouzid" and "sidi bouzid" too. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Whether a word of the name starts with the text searched, in any of the name's languages. */
function matches(town: Town, wanted: string): boolean {
  return Object.values(town.names).some((name) => {
    const words = folded(name);
    return words.startsWith(wanted) || words.includes(` ${wanted}`);
  });
}

export type PlaceSearchAnswer = { status: number; body: Record<string, unknown> };

/** The service's answer to a search's query: the matching places in the asked language, "results" left out when none. */
export function searchTowns(query: URLSearchParams): PlaceSearchAnswer {
  const name = folded(query.get('name') ?? '');
  const count = Number(query.get('count') ?? 10);
  const format = query.get('format') ?? 'json';
  if (format !== 'json') return { status: 400, body: { error: true, reason: 'Only the json format is served here' } };
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    return { status: 400, body: { error: true, reason: `count must be between 1 and ${MAX_COUNT}` } };
  }
  const asked = (query.get('language') ?? 'en').toLowerCase();
  const language = (LANGUAGES.has(asked) ? asked : 'en') as keyof Names;
  // As the service does, a single letter finds nothing.
  if (name.length < 2) return { status: 200, body: { generationtime_ms: 0.1 } };
  const results = TOWNS.filter((town) => matches(town, name))
    .slice(0, count)
    .map((town, index) => ({
      id: index + 1,
      name: town.names[language],
      latitude: town.latitude,
      longitude: town.longitude,
      feature_code: 'PPL',
      country_code: 'MA',
      admin1: REGION[language],
      country: COUNTRY[language],
      population: town.population,
    }));
  return { status: 200, body: results.length > 0 ? { results, generationtime_ms: 0.1 } : { generationtime_ms: 0.1 } };
}
