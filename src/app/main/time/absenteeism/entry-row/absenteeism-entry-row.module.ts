import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { SharedModule } from '../../../../core/shared/shared.module';
import { AbsenteeismDatePipe } from '../absenteeism-date/absenteeism-date.pipe';
import { AbsenteeismEntryRowComponent } from './absenteeism-entry-row.component';

/** The entry row and the day format, shared by the start page and the list. */
@NgModule({
  declarations: [AbsenteeismEntryRowComponent, AbsenteeismDatePipe],
  imports: [SharedModule, RouterLink, IonRouterLinkWithHref, IonItemSliding, IonItemOptions, IonItemOption],
  exports: [AbsenteeismEntryRowComponent, AbsenteeismDatePipe],
})
export class AbsenteeismEntryRowModule {}
