/**
 * Empty section, still imported by index.ts under this name.
 */
const pitches = {};

export default pitches;
