/*
 * Declares the fact card and exports it, so that modules importing this one can place
 * `app-staff-file-fact-card`.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { StaffFileFactCardComponent } from './staff-file-fact-card.component';

@NgModule({
  declarations: [StaffFileFactCardComponent],
  imports: [SharedModule],
  exports: [StaffFileFactCardComponent],
})
export class StaffFileFactCardModule {}
