// A module of its own so that the web's chunk of these texts has a name a
// page can find (scripts/preload-language.mjs).
export { default } from '../resources/fr';
