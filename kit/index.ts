export * from './tokens';
export * from './ThemedText';
export * from './layout';
export * from './Screen';
export * from './TextField';
