// The test environment with the device's time zone set for one test file:
//   @jest-environment ./test/timeZoneEnvironment.js
//   @jest-environment-options {"timeZone": "Africa/Casablanca"}
// A test's own process.env is a copy, so TZ has to be set out here, on the
// worker's real process, and put back when the file is done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    this.previous = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
