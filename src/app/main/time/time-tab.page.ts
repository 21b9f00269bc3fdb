import { Component } from '@angular/core';

/** The time tab's landing page. */
@Component({
  selector: 'app-time-tab',
  templateUrl: './time-tab.page.html',
  standalone: false,
})
export class TimeTabPage {}
