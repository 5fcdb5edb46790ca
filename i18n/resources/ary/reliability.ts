/**
 * An empty section object that ary/index.ts places under `reliability`.
 */
const reliability = {};

export default reliability;
