/*
 * Declares the permission overview component with the shared module's building blocks and exports
 * it to importing modules.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { DeviceRightsComponent } from './device-rights.component';

@NgModule({
  declarations: [DeviceRightsComponent],
  imports: [SharedModule],
  exports: [DeviceRightsComponent],
})
export class DeviceRightsModule {}
