import { FieldErrorDirective } from '../../../core/form-errors/field-error.directive';
import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { REFRESHER } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { TimeEventEditComponent } from './edit/time-event-edit.component';
import { TimeEventPageComponent } from './page/time-event-page.component';
import { TimeEventRequestListComponent } from './request-list/time-event-request-list.component';
import { TimeEventRoutingModule } from './time-event-routing.module';
import { PAGE_OVERLAY_CONTROLLERS } from '../../../core/provide-ionic/page-overlay-controllers';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';
import { DatetimeNamesDirective } from '../../../core/datetime-names/datetime-names.directive';
import { EmptyListComponent } from '../../../core/empty-list/empty-list.component';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/** The staff events with their change requests. */
@NgModule({
  declarations: [TimeEventPageComponent, TimeEventEditComponent, TimeEventRequestListComponent],
  imports: [...PAGE_HEADER, SharedModule, PlaceholderListModule, EmptyListComponent, MoreRowsComponent, ...REFRESHER, IonDatetime, DatetimeNamesDirective, IonItemSliding, IonItemOptions, IonItemOption, TimeEventRoutingModule, FieldErrorDirective],
  providers: [PAGE_OVERLAY_CONTROLLERS],
})
export class TimeEventModule {}
