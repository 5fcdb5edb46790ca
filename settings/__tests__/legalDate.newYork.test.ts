/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { expectLegalDay } from '../../test/legalDay';

// West of Greenwich: midnight UTC is still the evening before here.
expectLegalDay('America/New_York');
