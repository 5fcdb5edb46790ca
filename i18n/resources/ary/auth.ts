/**
 * An empty section object that ary/index.ts places under `auth`.
 */
const auth = {};

export default auth;
