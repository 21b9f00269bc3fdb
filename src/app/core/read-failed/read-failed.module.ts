/*
 * Declares and exports the non-standalone read-failed card, whose template draws on what
 * SharedModule exports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { ReadFailedComponent } from './read-failed.component';

@NgModule({
  declarations: [ReadFailedComponent],
  imports: [SharedModule],
  exports: [ReadFailedComponent],
})
export class ReadFailedModule {}
