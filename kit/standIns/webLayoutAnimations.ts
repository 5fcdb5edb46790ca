// Stands in for reanimated's web layout-animation machinery (metro.config.js):
// no screen gives `entering`, `exiting` or `layout`, and an animated component
// reaches that machinery only through those props. Any use of it throws.
function notBundled(): never {
  throw new Error('layout animations are not bundled: remove their stand-in in metro.config.js');
}

// Called as the animated component's module loads: nothing to set up.
export function configureWebLayoutAnimations(): void {}
export function addHTMLMutationObserver(): void {}
export function getReducedMotionFromConfig(): boolean {
  return false;
}
export const saveSnapshot = notBundled;
export const startWebLayoutAnimation = notBundled;
export const tryActivateLayoutTransition = notBundled;
