/**
 * An empty section object that ary/index.ts places under `errors`.
 */
const errors = {};

export default errors;
