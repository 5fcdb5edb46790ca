/*
 * Gathers the English sections into one nested object. Each default import is bound to a local
 * name, and the shorthand properties turn that name into the section key, so the string at
 * errors.generic in auth.ts is reached as auth.errors.generic. Renaming a binding here therefore
 * moves all the keys beneath it. The paths carry an explicit .ts extension, which the TypeScript
 * setup has to permit.
 */
import home from './home.ts';
import common from './common.ts';
import tabs from './tabs.ts';
import onboarding from './onboarding.ts';
import profile from './profile.ts';
import stats from './stats.ts';
import players from './players.ts';
import games from './games.ts';
import errors from './errors.ts';
import auth from './auth.ts';
import feedback from './feedback.ts';
import result from './result.ts';
import criteria from './criteria.ts';
import teams from './teams.ts';
import join from './join.ts';
import share from './share.ts';
import notifications from './notifications.ts';
import settings from './settings.ts';
import posts from './posts.ts';
import tour from './tour.ts';
import splash from './splash.ts';
import group from './group.ts';
import tournaments from './tournaments.ts';
import blocked from './blocked.ts';
import status from './status.ts';
import pitches from './pitches.ts';
import legal from './legal.ts';
import account from './account.ts';
import report from './report.ts';
import reliability from './reliability.ts';
import postgame from './postgame.ts';
import review from './review.ts';
import roster from './roster.ts';
import followInvite from './followInvite.ts';
import location from './location.ts';

// Sections in resource order.
const en = {
  home,
  common,
  tabs,
  onboarding,
  profile,
  stats,
  players,
  games,
  errors,
  auth,
  feedback,
  result,
  criteria,
  teams,
  join,
  share,
  notifications,
  settings,
  posts,
  tour,
  splash,
  group,
  tournaments,
  blocked,
  status,
  pitches,
  legal,
  account,
  report,
  reliability,
  postgame,
  review,
  roster,
  followInvite,
  location,
};

/**
 * A new section needs both an import and an entry in en; the import alone does not make its
 * strings reachable.
 */
export default en;
