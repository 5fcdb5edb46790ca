// The app's entry: expo-router's own, with the two layouts that every start
// draws in the first bundle. On the web every route is a chunk of its own,
// fetched only once the entry has run: a round trip that these two would cost
// on each start.
import '@expo/metro-runtime';

import './routes/_layout';
import './routes/(tabs)/_layout';

import 'expo-router/entry';
