/*
 * Expected keys and, for part of them, English wording for the guided tour of the app.
 */
import type { ExpectedKey } from './types';

/**
 * Each step has a title and a body one level below its name, as in post.title and post.body, while
 * the welcome step uses the flat keys welcomeTitle and welcomeBody. An entry without en names a
 * key whose English wording is not fixed here. stepOf with 2 and 8 reads "2 / 8".
 */
const keys: ExpectedKey[] = [
  { key: 'close' },
  { key: 'start' },
  { key: 'next' },
  { key: 'back' },
  { key: 'done', en: 'Let\'s go' },
  { key: 'replay', en: 'Replay the tour' },
  { key: 'welcomeTitle', en: 'Welcome to Kuvano' },
  { key: 'welcomeBody' },
  { key: 'post.title', en: 'Post an ad' },
  { key: 'post.body' },
  { key: 'games.title', en: 'Your games' },
  { key: 'games.body' },
  { key: 'players.title', en: 'Players' },
  { key: 'players.body' },
  { key: 'profile.title', en: 'Your profile' },
  { key: 'profile.body' },
  { key: 'stepOf', vars: ['current', 'total'], en: '{{current}} / {{total}}' },
  { key: 'tiles.title', en: 'Your home' },
  { key: 'tiles.body', en: 'Your next game and invitations at a glance, then the open posts. Tap a post to answer it: the author sees your WhatsApp number, theirs shows once they accept you.' },
  { key: 'filters.title', en: 'Filter the posts' },
  { key: 'filters.body' },
  { key: 'settings.title', en: 'Settings' },
  { key: 'settings.body' },
  { key: 'newKinds.title', en: 'Create a post' },
  { key: 'newKinds.body', en: 'Pick what you are looking for: players to complete your game, an opponent for your team, or a game for yourself. At 5 or 6 players, "I want to play" becomes an opponent post.' },
  { key: 'newWhen.title', en: 'When and where' },
  { key: 'newWhen.body' },
];

export default keys;
