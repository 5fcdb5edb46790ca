/**
 * Empty section, kept so that index.ts can import it.
 */
const status = {};

export default status;
