/*
 * Declares the two display pipes and exports them, so templates of importing modules can use them.
 */
import { NgModule } from '@angular/core';

import { DaysHumanizePipe } from './days-humanize.pipe';
import { FirstLastNamePipe } from './first-last-name.pipe';

@NgModule({
  declarations: [DaysHumanizePipe, FirstLastNamePipe],
  exports: [DaysHumanizePipe, FirstLastNamePipe],
})
export class PipesModule {}
