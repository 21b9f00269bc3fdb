/*
 * Assembles the shell shown before login: it declares the non-standalone `AuthPage`, makes the tab
 * and list header components available to its template, and brings in the routes that fill it.
 */
import { NgModule } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { SharedModule } from '../core/shared/shared.module';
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
    AuthPageRoutingModule,
  ],
})
export class AuthPageModule {}
