// The app's operations always go through the app's one client; a test that
// lets several players act in turn hands that client each player's session.
import { appClient, type TestPlayer } from './backend';

/** From now on the app's client acts as `player`. */
export async function actAs(player: TestPlayer): Promise<void> {
  const { data } = await player.client.auth.getSession();
  if (!data.session) throw new Error(`${player.email} has no session`);
  const { error } = await appClient().auth.setSession({
    access_token: data.session.access_token,
    refresh_token: data.session.refresh_token,
  });
  if (error) throw error;
}
