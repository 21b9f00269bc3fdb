import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../load-failed/load-failed.component';
import { SharedModule } from '../shared/shared.module';
import { PlaceholderListComponent } from './placeholder-list.component';

// The two stand-ins for a list: rows while its first answer is awaited, the failure card after.
@NgModule({
  declarations: [PlaceholderListComponent, LoadFailedComponent],
  imports: [SharedModule],
  exports: [PlaceholderListComponent, LoadFailedComponent],
})
export class PlaceholderListModule {}
