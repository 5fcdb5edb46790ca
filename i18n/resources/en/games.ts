/**
 * An empty section; index.ts imports it, so the default export must stay.
 */
const games = {};

export default games;
