import { Injectable } from '@angular/core';
import { QrScannerFacilityBase } from './qr-scanner-facility-base';
import { createQrScannerFacility } from './qr-scanner-facility-sides';

export * from './qr-scanner-facility-base';

/**
 * The QR scanner: the camera picture lies behind the app's web view, which turns
 * transparent while a scan runs.
 */
@Injectable({ providedIn: 'root', useFactory: createQrScannerFacility })
export abstract class QrScannerFacility extends QrScannerFacilityBase {}
