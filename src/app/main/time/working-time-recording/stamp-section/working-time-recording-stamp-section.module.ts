import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { WorkingTimeRecordingStampSectionComponent } from './working-time-recording-stamp-section.component';

/** The stamp section, for the recording home page. */
@NgModule({
  declarations: [WorkingTimeRecordingStampSectionComponent],
  imports: [SharedModule],
  exports: [WorkingTimeRecordingStampSectionComponent],
})
export class WorkingTimeRecordingStampSectionModule {}
