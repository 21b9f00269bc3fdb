/*
 * Ties the first-aid components together with what their templates use and with the routes that
 * lead to them. The home page, the wizard and the list have a route, while the place search, the
 * person form and the entry view have none and must be opened from code. A component that is not
 * standalone has to be declared in a module, as the home page is here, and it can use just the
 * elements that this module declares or imports. A new control in one of the templates therefore
 * needs its import here as well. The routing module comes in through the imports, so whoever loads
 * this module gets the pages with it.
 */
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { MapsKitMapModule } from '../../../core/maps-kit-map/maps-kit-map.module';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { INFINITE_SCROLL, REFRESHER } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { FirstAidAddPersonComponent } from './add-person/first-aid-add-person.component';
import { FirstAidAddSearchPlaceComponent } from './add-search-place/first-aid-add-search-place.component';
import { FirstAidAddComponent } from './add/first-aid-add.component';
import { FirstAidRoutingModule } from './first-aid-routing.module';
import { FirstAidHomeComponent } from './home/first-aid-home.component';
import { FirstAidListInfoModalComponent } from './list-info-modal/first-aid-list-info-modal.component';
import { FirstAidListComponent } from './list/first-aid-list.component';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';
import { DatetimeNamesDirective } from '../../../core/datetime-names/datetime-names.directive';
import { PAGE_HEADER } from '../../../core/page-header/page-header.directive';

/**
 * Standalone controls that are spread into the imports below; they cannot go into the
 * declarations, which take no standalone parts. DatetimeNamesDirective is the app's own directive
 * and not part of Ionic.
 */
const ionic = [
  IonAvatar,
  IonDatetime,
  DatetimeNamesDirective,
  IonDatetimeButton,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPopover,
  IonRouterLink,
  IonSearchbar,
  IonThumbnail,
];

/** The first-aid book: its home page, the entry wizard with its pickers, the list and the entry view with its map. */
@NgModule({
  declarations: [
    FirstAidHomeComponent,
    FirstAidAddComponent,
    FirstAidAddSearchPlaceComponent,
    FirstAidAddPersonComponent,
    FirstAidListComponent,
    FirstAidListInfoModalComponent,
  ],
  imports: [...PAGE_HEADER, SharedModule, IonInput, IonTextarea, IonToggle, ...INFINITE_SCROLL, ...REFRESHER, RouterLink, ...ionic, PlaceholderListModule, MoreRowsComponent, MapsKitMapModule, FirstAidRoutingModule],
})
export class FirstAidModule {}
