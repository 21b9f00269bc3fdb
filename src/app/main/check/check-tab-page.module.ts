import { IonChip } from '@ionic/angular/ion-chip';
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared/shared.module';
import { CHECK_TAB_PATHS } from './check-tab-paths';
import { CHECK_TAB_ROUTES, CheckTabPageRoutingModule } from './check-tab-page-routing.module';
import { CheckTabPage } from './check-tab.page';
import { DriversLicenseCheckModule } from './drivers-license-check/drivers-license-check.module';
import { PAGE_OVERLAY_CONTROLLERS } from '../../core/provide-ionic/page-overlay-controllers';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

/** The check tab ("Sicherheit"): the driver's licence check and the first-aid book. */
@NgModule({
  declarations: [CheckTabPage],
  imports: [...PAGE_HEADER, SharedModule, IonChip, DriversLicenseCheckModule, CheckTabPageRoutingModule],
  providers: [PAGE_OVERLAY_CONTROLLERS, { provide: CHECK_TAB_PATHS, useValue: CHECK_TAB_ROUTES.map((route) => route.path ?? '') }],
})
export class CheckTabPageModule {}
