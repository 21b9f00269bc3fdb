import { Injectable } from '@angular/core';
import { NfcFacilityBase } from './nfc-facility-base';
import { createNfcFacility } from './nfc-facility-sides';

export * from './nfc-facility-base';

/**
 * The phone's NFC reader. The sides implement this class rather than extend it, so
 * that the file that picks a side (and the test build's replacement of it) needs no
 * value from here.
 */
@Injectable({ providedIn: 'root', useFactory: createNfcFacility })
export abstract class NfcFacility extends NfcFacilityBase {}
