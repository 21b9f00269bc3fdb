import { NgModule } from '@angular/core';
import { MapsKitMapComponent } from './maps-kit-map.component';

/** The maps kit's map for the pages that show one. */
@NgModule({
  declarations: [MapsKitMapComponent],
  exports: [MapsKitMapComponent],
})
export class MapsKitMapModule {}
