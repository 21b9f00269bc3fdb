import { NgModule } from '@angular/core';
import { UserActivitiesComponent } from './user-activities.component';

/** The inactivity watch that the tab shell places on its page. */
@NgModule({
  declarations: [UserActivitiesComponent],
  exports: [UserActivitiesComponent],
})
export class UserActivitiesModule {}
