import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared/shared.module';
import { SettingsTabPageRoutingModule } from './settings-tab-page-routing.module';
import { SettingsTabPage } from './settings-tab.page';

/** The settings tab ("Einstellungen"): part of the start bundle, also taken in by the login area. */
@NgModule({
  declarations: [SettingsTabPage],
  imports: [SharedModule, SettingsTabPageRoutingModule],
})
export class SettingsTabPageModule {}
