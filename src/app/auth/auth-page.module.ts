import { NgModule } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { PAGE_OVERLAY_CONTROLLERS } from '../core/provide-ionic/page-overlay-controllers';
import { SharedModule } from '../core/shared/shared.module';
import { SettingsTabPageModule } from '../main/settings/settings-tab-page.module';
import { AuthPageRoutingModule } from './auth-page-routing.module';
import { AuthPage } from './auth.page';

@NgModule({
  declarations: [AuthPage],
  imports: [
    SharedModule,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonListHeader,
    // Its own routes come first, so "/auth" itself stays the login; the settings
    // pages' other paths answer below "/auth" as well.
    AuthPageRoutingModule,
    SettingsTabPageModule,
  ],
  providers: [PAGE_OVERLAY_CONTROLLERS],
})
export class AuthPageModule {}
