import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { SharedModule } from '../../core/shared/shared.module';
import { SETTINGS_TAB_PATHS } from './settings-tab-paths';
import { SETTINGS_TAB_ROUTES, SettingsTabPageRoutingModule } from './settings-tab-page-routing.module';
import { SettingsTabPage } from './settings-tab.page';
import { PAGE_OVERLAY_CONTROLLERS } from '../../core/provide-ionic/page-overlay-controllers';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

/** The settings tab ("Einstellungen"), loaded on demand below the shell and below the login area. */
@NgModule({
  declarations: [SettingsTabPage],
  imports: [...PAGE_HEADER, SharedModule, RouterLink, IonRouterLink, IonAvatar, SettingsTabPageRoutingModule],
  providers: [PAGE_OVERLAY_CONTROLLERS, { provide: SETTINGS_TAB_PATHS, useValue: SETTINGS_TAB_ROUTES.map((route) => route.path ?? '') }],
})
export class SettingsTabPageModule {}
