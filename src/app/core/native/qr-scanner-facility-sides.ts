import { byPlatform } from './native-platform';
import { BrowserQrScannerFacility, CapacitorQrScannerFacility, type QrScannerFacilityBase } from './qr-scanner-facility-base';

// The builds against the stand-in server replace this file (angular.json, configurations
// "standin" and "e2e"), so that a browser scans the codes the stand-in offers.

/** The scanner side for the platform the app runs on. */
export function createQrScannerFacility(): QrScannerFacilityBase {
  return byPlatform<QrScannerFacilityBase>(() => new CapacitorQrScannerFacility(), () => new BrowserQrScannerFacility());
}
