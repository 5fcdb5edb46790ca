/**
 * An empty section object that ary/index.ts places under `account`.
 */
const account = {};

export default account;
