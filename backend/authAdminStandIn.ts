// Stands in for the auth client's admin API in the app's bundles
// (metro.config.js): it needs the service key, which an app never holds. The
// auth client still builds one, empty: it has no methods to call.
export default class GoTrueAdminApi {}
