import { environment } from '../../../../environments/environment';
import type { NfcFacilityBase } from '../nfc-facility-base';
import { StandInNfcFacility } from './stand-in-nfc-facility';

/**
 * The demo build's NFC reader (angular.json, configuration "standin"), in place of
 * ../nfc-facility-sides.ts: a phone's reader that holds the stickers the stand-in server
 * offers, so that the licence check can be tried in a browser.
 */
export function createNfcFacility(): NfcFacilityBase {
  return new StandInNfcFacility(`${environment.apiBaseUrl}/demo/nfc-tags`);
}
