jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Insets of a phone without notches, so widgets render without a provider.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts load asynchronously; a plain view holding the glyph's name keeps
// tests free of late font updates and lets them ask which glyph is shown.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Ionicons = (props: { name: string }) => React.createElement(View, props);
  return { __esModule: true, default: Ionicons };
});

// The device map is native code: its views stand in as plain views around their children.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Stand = ({ children, testID }: { children?: unknown; testID?: string }) => React.createElement(View, { testID }, children);
  return { Map: Stand, Camera: Stand, GeoJSONSource: Stand, Images: Stand, Layer: Stand };
});

// The gesture library's native module, stood in for so recognisers can be driven in tests.
require('react-native-gesture-handler/jestSetup');
