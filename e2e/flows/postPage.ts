// The post page as someone who answers it: the answer form with a group and a
// friend, the phone asked first, the sent answer with its group block, taking
// it back, the share text, and an id that names no post.
import { randomInt } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  expectNetworkRefusal,
  afterSplash,
  captureShares,
  type Check,
  type CheckLanguage,
  expectNoText,
  expectText,
  freshPlayer,
  type FreshPlayer,
  LANGUAGE_TEXTS,
  settled,
  sharedData,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

/** Tarik's seeded post for two players. */
async function tarikPost(world: World): Promise<string> {
  const [row] = await sql<{ id: string }>(
    world,
    `select p.id from public.posts p join public.players a on a.id = p.author_id
      where a.handle = 'tarik' and p.kind = 'need_players' and p.status = 'open' and p.needed = 2
      order by p.created_at limit 1`,
  );
  if (!row) throw new Error('the seed has no open post of Tarik needing two players');
  return row.id;
}

async function openPost(world: World, page: Page, id: string) {
  await page.goto(`${world.appUrl}/post/${id}`);
  await afterSplash(page);
}

async function answerStatus(world: World, postId: string, player: FreshPlayer): Promise<string | null> {
  const [row] = await sql<{ status: string }>(
    world,
    'select status from public.post_responses where post_id = $1 and responder_id = $2',
    [postId, player.playerId],
  );
  return row?.status ?? null;
}

/** Answers for two with Karim as the friend; the phone field shows only while none is saved. */
async function answerForTwo(page: Page, language: CheckLanguage, phone: string | null) {
  const { texts } = LANGUAGE_TEXTS[language];
  await page.getByTestId('respond-form').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByRole('button', { name: `${texts.posts.groupSize} +`, exact: true }).click();
  await page.getByTestId('friend-search').fill('Karim');
  const karim = page.getByText('Karim Benjelloun', { exact: true });
  await karim.waitFor({ state: 'visible', timeout: 15000 });
  await karim.click();
  // The pick turns into a chip and the search goes: the group is full.
  await page.getByTestId('friend-search').waitFor({ state: 'detached' });
  await page.getByTestId('respond-message').fill('Partant, avec un ami');
  if (phone) await page.getByTestId('phone-field').fill(phone);
  else await expectNoText(page, texts.posts.phone);
}

export const postPageChecks: Check[] = [
  {
    name: 'post page: a fresh player answers Tarik\'s post for two with a friend, sees the answer and its group block, takes it back; the share text ends with the link',
    async run(world) {
      const id = await tarikPost(world);
      const player = await freshPlayer(world);
      const phone = `06${String(randomInt(10_000_000, 99_999_999))}`;
      const en = LANGUAGE_TEXTS.en.texts;
      const { context, page } = await signedInPage(world, { account: player });
      await openPost(world, page, id);
      // The page's own headline: a feed kept mounted under it may hold the same text.
      await page.getByTestId('post-detail').last().getByText(en.posts.headline.needMany.replace('{{count}}', '2'), { exact: true }).waitFor({ timeout: 20000 });
      await answerForTwo(page, 'en', phone);
      await settled(page);
      await world.shot(page, 'post-page-form-en');

      await page.getByTestId('respond-send').click();
      await expectText(page, en.posts.sentTitle, 15000);
      await page.getByTestId('group-invite').waitFor({ state: 'visible' });
      const [saved] = await sql<{ phone: string }>(world, 'select phone from public.player_contacts where player_id = $1', [player.playerId]);
      if (!saved) throw new Error('the phone typed in the form was not saved');
      const [sent] = await sql<{ group_size: number; friend_ids: string[]; message: string }>(
        world,
        'select group_size, friend_ids::text[] as friend_ids, message from public.post_responses where post_id = $1 and responder_id = $2',
        [id, player.playerId],
      );
      const [karim] = await sql<{ id: string }>(world, "select id from public.players where handle = 'karim'");
      if (sent?.group_size !== 2 || sent.friend_ids.join() !== karim.id || sent.message !== 'Partant, avec un ami') {
        throw new Error(`the answer was stored as ${JSON.stringify(sent)}`);
      }
      await settled(page);
      await world.shot(page, 'post-page-sent-en');

      await page.getByText(en.posts.withdraw, { exact: true }).click();
      await page.getByTestId('respond-form').waitFor({ state: 'visible', timeout: 15000 });
      await waitUntil(async () => (await answerStatus(world, id, player)) === 'withdrawn', 'the answer withdrawn');
      // Once saved, the number is never asked again.
      await expectNoText(page, en.posts.phone);

      await captureShares(context);
      await page.reload();
      await afterSplash(page);
      await page.getByRole('button', { name: en.posts.shareButton, exact: true }).click();
      await waitUntil(async () => (await sharedData(page)).length > 0, 'the share sheet opened');
      const [{ text = '' }] = await sharedData(page);
      const ending = `${en.posts.shareCta} ${world.appUrl}/p/${id}`;
      if (!text.endsWith(ending)) throw new Error(`the shared text "${text}" does not end with "${ending}"`);

      // The reads of an id that is no id are refused.
      expectNetworkRefusal('/rest/v1/posts', 400);
      expectNetworkRefusal('/rest/v1/post_responses', 400);
      await page.goto(`${world.appUrl}/post/not-a-uuid`);
      await afterSplash(page);
      await expectText(page, en.posts.notFound);
      await settled(page);
      await expectNoText(page, en.common.loadError);
      await world.shot(page, 'post-page-not-found-en');
      await context.close();

      // The demo player's own answer to the same post, read only.
      const demo = await signedInPage(world);
      await openPost(world, demo.page, id);
      await demo.page.getByTestId('my-answer').waitFor({ state: 'visible', timeout: 20000 });
      await expectText(demo.page, en.posts.sentTitle);
      await expectNoText(demo.page, en.posts.respond.need_players);
      await settled(demo.page);
      await world.shot(demo.page, 'post-page-demo-answer-en');
      await demo.context.close();

      // Right to left: the form, then the sent answer, taken back again.
      const ary = LANGUAGE_TEXTS.ary.texts;
      const arabic = await signedInPage(world, { account: player, language: 'ary' });
      await openPost(world, arabic.page, id);
      await answerForTwo(arabic.page, 'ary', null);
      await settled(arabic.page);
      await world.shot(arabic.page, 'post-page-form-ary');
      await arabic.page.getByTestId('respond-send').click();
      await expectText(arabic.page, ary.posts.sentTitle, 15000);
      await settled(arabic.page);
      await world.shot(arabic.page, 'post-page-sent-ary');
      await arabic.page.getByText(ary.posts.withdraw, { exact: true }).click();
      await arabic.page.getByTestId('respond-form').waitFor({ state: 'visible', timeout: 15000 });
      await waitUntil(async () => (await answerStatus(world, id, player)) === 'withdrawn', 'the answer withdrawn again');
      await arabic.context.close();
    },
  },
];
