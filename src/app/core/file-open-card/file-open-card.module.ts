/*
 * Makes the non-standalone file card available to modules, with SharedModule serving its template.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { FileOpenCardComponent } from './file-open-card.component';

@NgModule({
  declarations: [FileOpenCardComponent],
  imports: [SharedModule],
  exports: [FileOpenCardComponent],
})
export class FileOpenCardModule {}
