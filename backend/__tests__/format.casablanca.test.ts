/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
import { describeFormatsIn } from '../../test/formatSuite';

// Morocco: one hour ahead of UTC, but on UTC during Ramadan.
describeFormatsIn({ name: 'Africa/Casablanca', nearMidnight: { day: 10, hour: 3 } });
