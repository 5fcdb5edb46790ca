// Stands in for @supabase/realtime-js in the app's bundles (metro.config.js):
// no screen subscribes to changes, and the real client with its socket
// library weighs ~17 KiB gzip on the web. The backend client still builds one
// and tells it the session's token; anything more throws, so a first use of
// realtime shows at once instead of silently doing nothing.
export class RealtimeClient {
  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  getChannels(): never[] {
    return [];
  }

  channel(): never {
    throw new Error('realtime is not bundled: remove its stand-in in metro.config.js');
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
