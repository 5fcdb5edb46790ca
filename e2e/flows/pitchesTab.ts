// The pitches tab in a browser that draws WebGL: the list by distance from a
// position in the Plateau, the map of El Jadida with its pins, a pin's card and
// its way to the pitch page, a tap on the sea, and what a missing basemap file
// or sprite does to the map.
import type { Page } from 'playwright-core';

import {
  type Check,
  expectNetworkRefusal,
  type CheckLanguage,
  LANGUAGE_TEXTS,
  reads,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
} from '../helpers';
import type { PageOptions, World } from '../harness';

// Beside City Five Plateau.
const PLATEAU = { latitude: 33.2425, longitude: -8.5146 };
// North of the coast between Sidi Bouzid and the town: the sea.
const SEA = { lat: 33.268, lng: -8.53 };

/**
 * Coordinates may be null. A pitch lacking either one is left out of the expected order, so it may
 * stand anywhere after the pitches that have a distance.
 */
type SeedPitch = { id: string; name: string; lat: number | null; lng: number | null };

/**
 * Haversine distance from PLATEAU to a point given in degrees. The factor 12742 is twice the
 * Earth's mean radius of 6371 km, which already holds the formula's doubling of the arcsine. A
 * point 0.01 degrees due north gives a square root of about 0.0000873, so about 1.11 km.
 */
function kilometres(lat: number, lng: number): number {
  const rad = Math.PI / 180;
  // The cosines shrink the longitude part, because meridians draw together away from the equator.
  // At this latitude the cosine is about 0.84, so a degree east counts for about 93 km against 111
  // km for a degree north.
  const h =
    Math.sin(((lat - PLATEAU.latitude) * rad) / 2) ** 2 +
    Math.cos(PLATEAU.latitude * rad) * Math.cos(lat * rad) * Math.sin(((lng - PLATEAU.longitude) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Runs `extra` after the sign-in but before the tab is opened, so that routes set there are in
 * place when the map asks for its files. It returns once one pitch card is visible, which says
 * nothing yet about the order of the rows. The caller closes the context.
 */
async function openTab(world: World, language: CheckLanguage, extra: (page: Page) => Promise<unknown> = async () => undefined) {
  const options: PageOptions = { position: PLATEAU, webgl: true };
  const opened = await signedInPage(world, { language, ...options });
  await extra(opened.page);
  await opened.page.getByTestId('tab-pitches').click();
  await opened.page.getByTestId(/^pitch-card-/).first().waitFor({ state: 'visible', timeout: 20000 });
  return opened;
}

/** The map, once drawn and at rest. */
async function mapAtRest(page: Page) {
  // The idle flag is part of the selector, so one wait covers both the element and its coming to
  // rest.
  const map = page.locator('[data-testid="pitch-map"][data-map-idle="true"]');
  await map.waitFor({ state: 'attached', timeout: 30000 });
  return map;
}

/** Where the map now draws a place, in the page's pixels. */
async function onScreen(page: Page, lng: number, lat: number): Promise<{ x: number; y: number }> {
  const map = page.getByTestId('pitch-map');
  // The projected point counts from the map's own corner while a mouse click counts from the
  // page's, hence the box is added. With the map at y 120 and a point at 300, the click goes to
  // 420. The result holds only until the map moves, so it is worked out just before use.
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not drawn');
  const point = await map.evaluate(
    (node, at) => (node as unknown as { pitchMap: { project: (p: [number, number]) => { x: number; y: number } } }).pitchMap.project(at),
    [lng, lat] as [number, number],
  );
  return { x: box.x + point.x, y: box.y + point.y };
}

function pitchesTabCheck(language: CheckLanguage): Check {
  return {
    name: `pitches tab (${language}): the list by distance, the map with its pins, a pin's card to the pitch page, the sea`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const pitches = await sql<SeedPitch>(world, 'select id, name, lat, lng from public.pitches');
      // The filter makes a new array, so the sort leaves `pitches` as the query returned it.
      const wanted = pitches
        .filter((p) => p.lat !== null && p.lng !== null)
        .sort((a, b) => kilometres(a.lat!, a.lng!) - kilometres(b.lat!, b.lng!))
        .map((p) => p.id);
      const { context, page } = await openTab(world, language);

      // Ordered once the position is read.
      let order: string[] = [];
      // Takes the pitch id out of each card's test id: "pitch-card-abc" gives "abc".
      const listed = async () =>
        (order = await page.getByTestId(/^pitch-card-/).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice('pitch-card-'.length))));
      // Compares ids and order at once, over the leading rows only. With three placed pitches and
      // five rows, the first three must match and the last two are free.
      await waitUntil(async () => JSON.stringify((await listed()).slice(0, wanted.length)) === JSON.stringify(wanted), `the rows by distance (they are ${JSON.stringify(order)})`);
      await settled(page);
      await world.shot(page, `pitches-list-${language}`);

      await page.getByTestId('pitches-view-map').click();
      await mapAtRest(page);
      if (await page.getByTestId('pitch-map-fallback').count()) throw new Error('the map fell back');
      await settled(page);
      await world.shot(page, `pitches-map-${language}`);

      // The pin's foot marks the pitch: its head is above the point.
      const mazagan = pitches.find((p) => p.name === 'Five Mazagan')!;
      const pin = await onScreen(page, mazagan.lng!, mazagan.lat!);
      // Screen y grows downwards, so taking 20 away moves the tap up from the foot: a foot at 400
      // is tapped at 380.
      await page.mouse.click(pin.x, pin.y - 20);
      const card = page.getByTestId('pitch-map-card');
      await reads(card, 'Five Mazagan', 'the map card');
      // Both the map and the card must have stopped before the picture is taken.
      await mapAtRest(page);
      await waitForStill(page, card);
      await world.shot(page, `pitches-map-card-${language}`);

      await card.getByRole('button', { name: texts.pitches.seeReviews, exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/pitch/${mazagan.id}`, { timeout: 15000 });
      await page.getByTestId('pitch-summary').waitFor({ state: 'visible', timeout: 15000 });
      await page.goBack();
      // The pin's card must still be open after the way back. The sea tap below also needs it
      // open, since waiting for an absent card to go would pass without proving anything.
      await card.waitFor({ state: 'visible', timeout: 15000 });

      // Projected anew, because the earlier tap and the trip to the pitch page may have left the
      // map in another place.
      const sea = await onScreen(page, SEA.lng, SEA.lat);
      const box = await page.getByTestId('pitch-map').boundingBox();
      // Only the upper half of the map counts as open for the tap. A map at y 100 with a height of
      // 600 accepts a y from 100 to 400.
      if (!box || sea.y < box.y || sea.y > box.y + box.height / 2 || sea.x < box.x || sea.x > box.x + box.width) {
        throw new Error(`the sea's point is off the map's open part: ${JSON.stringify({ sea, box })}`);
      }
      await page.mouse.click(sea.x, sea.y);
      await card.waitFor({ state: 'detached', timeout: 10000 });
      await context.close();
    },
  };
}

const failureCheck: Check = {
  name: 'pitches tab (en): a missing basemap file shows the fallback with the way back to the list; a missing sprite leaves the map',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    // The check answers these 404 itself.
    expectNetworkRefusal('/maps/el-jadida.pmtiles', 404);
    expectNetworkRefusal('/sprites/v4/light.json', 404);
    expectNetworkRefusal('/sprites/v4/light.png', 404);
    // Only the basemap file is refused here. The list must load regardless, because `openTab`
    // waits for a card before the map is asked for.
    const noFile = await openTab(world, 'en', (page) => page.route('**/el-jadida.pmtiles', (route) => route.fulfill({ status: 404, body: '' })));
    await noFile.page.getByTestId('pitches-view-map').click();
    const fallback = noFile.page.getByTestId('pitch-map-fallback');
    await reads(fallback, texts.pitches.mapUnavailable, 'the fallback');
    await settled(noFile.page);
    await world.shot(noFile.page, 'pitches-map-fallback-en');
    // Looked up inside the fallback, so that its own button is what leads back to the list.
    await fallback.getByRole('button', { name: texts.pitches.viewList, exact: true }).click();
    await noFile.page.getByTestId(/^pitch-card-/).first().waitFor({ state: 'visible', timeout: 10000 });
    await noFile.context.close();

    // A new page with its own route, on which the basemap file is no longer refused.
    const noSprite = await openTab(world, 'en', (page) => page.route('**/sprites/v4/**', (route) => route.fulfill({ status: 404, body: '' })));
    await noSprite.page.getByTestId('pitches-view-map').click();
    // The count below does not wait, so it comes after the map is at rest; sooner, it could be
    // zero merely because nothing had failed yet.
    await mapAtRest(noSprite.page);
    if (await noSprite.page.getByTestId('pitch-map-fallback').count()) throw new Error('a missing sprite made the map fall back');
    await noSprite.context.close();
  },
};

export const pitchesTabChecks: Check[] = [pitchesTabCheck('en'), pitchesTabCheck('ary'), failureCheck];
