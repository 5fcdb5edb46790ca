// Every browser check, one file per area of the app (e2e/flows/), in the
// order they run. Shared steps live in e2e/helpers.ts.
import type { Check } from './helpers';
import { accountChecks } from './flows/account';
import { gameScreenChecks } from './flows/gameScreen';
import { gamesTabChecks } from './flows/gamesTab';
import { legalChecks } from './flows/legal';
import { locationChecks } from './flows/location';
import { passwordResetChecks } from './flows/passwordReset';
import { playersChecks } from './flows/players';
import { publicPostsChecks } from './flows/publicPosts';
import { reportChecks } from './flows/reports';
import { rtlChecks } from './flows/rtl';
import { settingsChecks } from './flows/settings';
import { shellChecks } from './flows/shell';
import { signUpChecks } from './flows/signUp';
import { startChecks } from './flows/start';
import { statusChecks } from './flows/status';

export type { Check };

export const checks: Check[] = [
  ...startChecks,
  ...accountChecks,
  ...locationChecks,
  ...signUpChecks,
  ...passwordResetChecks,
  ...shellChecks,
  ...rtlChecks,
  ...legalChecks,
  ...playersChecks,
  ...reportChecks,
  ...statusChecks,
  ...gamesTabChecks,
  ...settingsChecks,
  ...publicPostsChecks,
  ...gameScreenChecks,
];
