// Stands in for reanimated's web layout-animation presets (metro.config.js):
// no screen gives `entering`, `exiting` or `layout`, and the presets' keyframes
// weigh ~22 KiB gzip on the web. The machinery that reads them stays.
export enum TransitionType {
  LINEAR,
  SEQUENCED,
  FADING,
  JUMPING,
  CURVED,
  ENTRY_EXIT,
}

export const AnimationsData: Record<string, unknown> = {};

export const Animations: Record<string, { style: string; duration: number }> = {};
