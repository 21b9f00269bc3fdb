import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsTabPage } from './settings-tab.page';

/** Every page of the settings tab; the paths also answer below "/auth". */
export const SETTINGS_TAB_PATHS = [
  '',
  'info',
  'id-code',
  'user',
  'user/show',
  'user/edit',
  'user/email-change',
  'user/settings',
  'general',
  'general/message',
  'general/files',
  'general/browser',
  'general/system',
  'general/camera-and-photos',
] as const;

// The tab's pages come one by one; until then each path shows the tab's page.
const routes: Routes = SETTINGS_TAB_PATHS.map((path) => ({ path, component: SettingsTabPage }));

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsTabPageRoutingModule {}
