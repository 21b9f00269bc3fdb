/*
 * Passes the standalone scanner mask on to NgModules that import this one.
 */
import { NgModule } from '@angular/core';
import { QrScannerMaskComponent } from './qr-scanner-mask.component';

@NgModule({
  imports: [QrScannerMaskComponent],
  exports: [QrScannerMaskComponent],
})
export class QrScannerMaskModule {}
