/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
import { expectLegalDay } from '../../test/legalDay';

// East of Greenwich: midnight UTC is already the day itself here.
expectLegalDay('Africa/Casablanca');
