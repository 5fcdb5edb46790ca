// Every browser check, one file per area of the app (e2e/flows/), grouped in
// lanes. Lanes run side by side; a lane's checks run one after the other, in
// order. Shared steps live in e2e/helpers.ts.
//
// The "demo player" lane holds the checks that read or change what the seed
// gave the demo players as a whole (their lists, counts, settings, badges), so
// they never see each other's writes half-way. Lanes that write games for the
// demo player start once that lane is done.
import type { Check } from './helpers';
import { accessibilityChecks } from './flows/accessibility';
import { accountChecks } from './flows/account';
import { addPlayerChecks } from './flows/addPlayer';
import { authorPanelChecks } from './flows/authorPanel';
import { checkinChecks } from './flows/checkin';
import { feedChecks } from './flows/feed';
import { fixturePageChecks } from './flows/fixturePage';
import { gameActionsChecks } from './flows/gameActions';
import { gameGroupChecks } from './flows/gameGroup';
import { gameLinkChecks } from './flows/gameLink';
import { gameScreenChecks } from './flows/gameScreen';
import { gamesTabChecks } from './flows/gamesTab';
import { landingChecks } from './flows/landings';
import { legalChecks } from './flows/legal';
import { locationChecks } from './flows/location';
import { newGameChecks } from './flows/newGame';
import { newPostChecks } from './flows/newPost';
import { passwordResetChecks } from './flows/passwordReset';
import { pitchChecks } from './flows/pitch';
import { pitchDragChecks } from './flows/pitchDrag';
import { pitchesTabChecks } from './flows/pitchesTab';
import { pitchPageChecks } from './flows/pitchPage';
import { plainStartChecks } from './flows/plainStart';
import { playersChecks } from './flows/players';
import { playerPageChecks, profileOwnChecks, profilePromptChecks } from './flows/profile';
import { postPageChecks } from './flows/postPage';
import { publicPostsChecks } from './flows/publicPosts';
import { reportChecks } from './flows/reports';
import { resultChecks } from './flows/result';
import { reviewChecks } from './flows/review';
import { rtlChecks } from './flows/rtl';
import { knockoutBuilderChecks } from './flows/knockoutBuilder';
import { seedingChecks } from './flows/seeding';
import { settingsChecks, settingsLocationChecks } from './flows/settings';
import { shellChecks } from './flows/shell';
import { signUpChecks } from './flows/signUp';
import { startChecks } from './flows/start';
import { statusChecks } from './flows/status';
import { textChecks } from './flows/texts';
import { tournamentChecks } from './flows/tournaments';
import { tournamentTeamChecks } from './flows/tournamentTeam';

export type { Check };

export type Lane = {
  name: string;
  checks: Check[];
  /** A lane that must have finished before this one starts. */
  after?: string;
};

export const DEMO_LANE = 'demo player';

export const lanes: Lane[] = [
  { name: DEMO_LANE, checks: [...rtlChecks, ...playersChecks, ...gamesTabChecks, ...settingsChecks, ...publicPostsChecks, ...profileOwnChecks] },
  { name: 'start', checks: startChecks },
  { name: 'account', checks: accountChecks },
  { name: 'location', checks: [...locationChecks, ...settingsLocationChecks] },
  { name: 'sign-up', checks: signUpChecks },
  { name: 'password reset', checks: passwordResetChecks },
  { name: 'shell', checks: shellChecks },
  { name: 'feed', checks: feedChecks },
  { name: 'legal', checks: legalChecks },
  { name: 'plain npm start', checks: plainStartChecks },
  { name: 'reports', checks: reportChecks },
  { name: 'status', checks: statusChecks },
  { name: 'profile', checks: profilePromptChecks },
  { name: 'player page', checks: playerPageChecks },
  { name: 'game screen', checks: gameScreenChecks, after: DEMO_LANE },
  { name: 'check-in', checks: checkinChecks },
  { name: 'result', checks: resultChecks },
  // Takes a seat of the seed's game kept for a friend.
  { name: 'game link', checks: gameLinkChecks, after: DEMO_LANE },
  { name: 'game actions', checks: gameActionsChecks },
  { name: 'group link and roles', checks: gameGroupChecks },
  // Its players live at the demo players' homes, so they would enter those lists.
  { name: 'add player and attendance', checks: addPlayerChecks, after: DEMO_LANE },
  { name: 'review', checks: reviewChecks },
  // Its fresh player follows demo players, which their follower counts show.
  { name: 'new game', checks: newGameChecks, after: DEMO_LANE },
  { name: 'pitch', checks: pitchChecks, after: DEMO_LANE },
  { name: 'pitch drag', checks: pitchDragChecks },
  { name: 'pitch page', checks: pitchPageChecks },
  // A browser of its own that draws WebGL, for the map.
  { name: 'pitches tab', checks: pitchesTabChecks },
  { name: 'post page', checks: postPageChecks },
  { name: 'author panel', checks: authorPanelChecks },
  { name: 'new post', checks: newPostChecks },
  { name: 'tournaments', checks: tournamentChecks },
  { name: 'seeding', checks: seedingChecks },
  { name: 'knock-out builder', checks: knockoutBuilderChecks },
  { name: 'tournament team', checks: tournamentTeamChecks },
  // Validating and planning change the games of the demo player's team.
  { name: 'fixture page', checks: fixturePageChecks, after: DEMO_LANE },
  // Its visitors join a seeded post's group and take a seeded spot, which the public feed shows.
  { name: 'landings', checks: landingChecks, after: DEMO_LANE },
  { name: 'texts', checks: textChecks },
  { name: 'accessibility', checks: accessibilityChecks },
];

export const checks: Check[] = lanes.flatMap((lane) => lane.checks);
