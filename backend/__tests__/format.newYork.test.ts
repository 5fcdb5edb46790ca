/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeFormatsIn } from '../../test/formatSuite';

// Behind UTC: an evening game here is already the next day in UTC.
describeFormatsIn({ name: 'America/New_York', nearMidnight: { day: 9, hour: 22 } });
