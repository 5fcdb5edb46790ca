// Stands in for reanimated's layout-animation presets and transitions on the
// phone and the web (metro.config.js): no screen gives `entering`, `exiting` or `layout`.
export {};
