import { Component } from '@angular/core';

/** The settings tab's page; every page of the tab shows it for now. */
@Component({
  selector: 'app-settings-tab',
  templateUrl: './settings-tab.page.html',
  standalone: false,
})
export class SettingsTabPage {}
