/**
 * An empty section object that ary/index.ts places under `tournaments`.
 */
const tournaments = {};

export default tournaments;
