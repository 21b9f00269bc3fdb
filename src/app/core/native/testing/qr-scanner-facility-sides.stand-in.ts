import { environment } from '../../../../environments/environment';
import type { QrScannerFacilityBase } from '../qr-scanner-facility-base';
import { StandInQrScannerFacility } from './stand-in-qr-scanner-facility';

/**
 * The scanner of the builds against the stand-in server (angular.json, configurations
 * "standin" and "e2e"), in place of ../qr-scanner-facility-sides.ts: it offers the codes
 * that hang at the stand-in's company sites, so that a browser can stamp in QR mode.
 */
export function createQrScannerFacility(): QrScannerFacilityBase {
  return new StandInQrScannerFacility(`${environment.apiBaseUrl}/demo/qr-codes`);
}
