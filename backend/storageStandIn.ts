// Stands in for @supabase/storage-js in the app's bundles (metro.config.js):
// no screen stores files, and the real client weighs ~20 KB gzip. The
// backend client still builds one; any use of it throws, so a first use shows
// at once.
export class StorageApiError extends Error {}

export class StorageClient {
  from(): never {
    throw new Error('file storage is not bundled: remove its stand-in in metro.config.js');
  }
}
