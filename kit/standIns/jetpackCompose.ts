// Stands in for @expo/ui's Jetpack Compose views and modifiers where
// expo-router asks for them (metro.config.js): only its stack and tab
// toolbars draw them, and no screen has a toolbar. The modifiers stay
// callable, since one toolbar module builds a modifier when it loads.
function notBundled(): never {
  throw new Error('Compose toolbars are not bundled: remove their stand-in in metro.config.js');
}

export const AnimatedVisibility = notBundled;
export const Badge = notBundled;
export const Box = notBundled;
export const DropdownMenu = notBundled;
export const DropdownMenuItem = notBundled;
export const HorizontalDivider = notBundled;
export const HorizontalFloatingToolbar = notBundled;
export const Host = notBundled;
export const Icon = notBundled;
export const IconButton = notBundled;
export const RNHostView = notBundled;
export const Row = notBundled;
export const Text = notBundled;
export const EnterTransition = { scaleIn: notBundled, expandIn: notBundled };
export const ExitTransition = { scaleOut: notBundled, shrinkOut: notBundled };

const modifier = (): object => ({});
export const alpha = modifier;
export const background = modifier;
export const fillMaxHeight = modifier;
export const fillMaxWidth = modifier;
export const height = modifier;
export const imePadding = modifier;
export const padding = modifier;
export const width = modifier;
