/**
 * Explains three gestures: tap, press and release, and hold-and-drag.
 */
const roster = {
  pitch: 'Pitch',
  list: 'List',
  hint: 'Tap a player for the profile. Press and release for their actions.',
  hintDrag: 'Hold a player and drag them to the other half to change their team.',
};

export default roster;
