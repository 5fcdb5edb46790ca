// On the web the root view is a plain view with a context. Importing it alone
// keeps the library's gestures (and hammerjs) out of the first bundle: they
// come with the screen that drags, which imports the package's entry itself.
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const GestureRoot: typeof GestureHandlerRootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
