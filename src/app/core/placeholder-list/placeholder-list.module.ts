import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { PlaceholderListComponent } from './placeholder-list.component';

@NgModule({
  declarations: [PlaceholderListComponent],
  imports: [SharedModule],
  exports: [PlaceholderListComponent],
})
export class PlaceholderListModule {}
