// Whether this run of the app has offered the location prompt. One value for
// the whole process: sign-outs and changes of account leave it set.
let offered = false;

/** True the first time it is asked in a run, false ever after. */
export function takeLocationPromptOffer(): boolean {
  if (offered) return false;
  offered = true;
  return true;
}
