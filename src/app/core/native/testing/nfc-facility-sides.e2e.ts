import type { NfcFacilityBase } from '../nfc-facility-base';
import { FakeNfcFacility } from './fake-nfc-facility';

/**
 * The end-to-end build's NFC reader, in place of ../nfc-facility-sides.ts: a fake that the
 * browser tests script through the test hooks. It starts as a browser's reader, which
 * reads nothing; a test that needs a phone calls `useReadMode` before the check starts.
 */
export function createNfcFacility(): NfcFacilityBase {
  return new FakeNfcFacility(null);
}
