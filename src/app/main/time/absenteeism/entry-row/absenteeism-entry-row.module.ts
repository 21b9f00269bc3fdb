import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { AbsenteeismDatePipe } from '../absenteeism-date/absenteeism-date.pipe';
import { AbsenteeismEntryRowComponent } from './absenteeism-entry-row.component';
import { AbsenteeismRowIconsComponent } from './absenteeism-row-icons.component';

/** The entry row with its icons, drawn once above each list of rows, and the day format, shared by the start page and the list. */
@NgModule({
  declarations: [AbsenteeismEntryRowComponent, AbsenteeismDatePipe],
  imports: [RouterLink, IonRouterLinkWithHref, AbsenteeismRowIconsComponent],
  exports: [AbsenteeismEntryRowComponent, AbsenteeismRowIconsComponent, AbsenteeismDatePipe],
  // The row's Ionic elements are Ionic's own, without Angular wrappers (no SharedModule here).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AbsenteeismEntryRowModule {}
