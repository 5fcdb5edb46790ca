// The one entry point to the backend's operations, family by family.
export * from './account';
export * from './ratings';
export * from './games';
export * from './location';
export * from './notifications';
export * from './players';
export * from './pitches';
export * from './posts';
export * from './tournaments';
export * from './attendance';
