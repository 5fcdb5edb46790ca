/*
 * Gathers the 35 Moroccan Arabic section modules into one tree and exports it. Each shorthand
 * property name is the first part of a text key: `home.greeting` is the entry `greeting` of the
 * `home` module, so renaming a property here moves all the keys below it. The `Arabic` type holds
 * the tree to the English one and also admits the extra plural forms. Lookups go by name, so the
 * order of the sections has no effect on them.
 */
import type { Arabic } from '../../resourceShape';
import home from './home';
import common from './common';
import tabs from './tabs';
import onboarding from './onboarding';
import profile from './profile';
import stats from './stats';
import players from './players';
import games from './games';
import errors from './errors';
import auth from './auth';
import feedback from './feedback';
import result from './result';
import criteria from './criteria';
import teams from './teams';
import join from './join';
import share from './share';
import notifications from './notifications';
import settings from './settings';
import posts from './posts';
import tour from './tour';
import splash from './splash';
import group from './group';
import tournaments from './tournaments';
import blocked from './blocked';
import status from './status';
import pitches from './pitches';
import legal from './legal';
import account from './account';
import report from './report';
import reliability from './reliability';
import postgame from './postgame';
import review from './review';
import roster from './roster';
import followInvite from './followInvite';
import location from './location';

// Sections in resource order.
const ary: Arabic = {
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

export default ary;
