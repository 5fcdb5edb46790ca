// What the app keeps of the auth client's admin API in its bundles
// (metro.config.js): the auth client signs a player out through it
// (POST /logout with the player's own token). Everything else there needs the
// service key, which an app never holds, so it is left out.
type Fetch = typeof fetch;
type Request = (
  fetcher: Fetch,
  method: 'POST',
  url: string,
  options: { headers: Record<string, string>; jwt: string; noResolveJson: boolean },
) => Promise<unknown>;

const SCOPES = ['global', 'local', 'others'];

export function adminApi(request: Request, isAuthError: (error: unknown) => boolean, resolveFetch: (given?: Fetch) => Fetch) {
  return class GoTrueAdminApi {
    url: string;
    headers: Record<string, string>;
    fetch: Fetch;

    constructor({ url = '', headers = {}, fetch }: { url?: string; headers?: Record<string, string>; fetch?: Fetch }) {
      this.url = url;
      this.headers = headers;
      this.fetch = resolveFetch(fetch);
    }

    // As the library's own: an auth error is given back, anything else thrown.
    async signOut(jwt: string, scope = SCOPES[0]): Promise<{ data: null; error: unknown }> {
      if (!SCOPES.includes(scope)) throw new Error(`sign-out scope must be one of ${SCOPES.join(', ')}`);
      try {
        await request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, { headers: this.headers, jwt, noResolveJson: true });
        return { data: null, error: null };
      } catch (error) {
        if (isAuthError(error)) return { data: null, error };
        throw error;
      }
    }
  };
}
