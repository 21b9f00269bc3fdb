import { Component } from '@angular/core';

/** The check tab's landing page. */
@Component({
  selector: 'app-check-tab',
  templateUrl: './check-tab.page.html',
  standalone: false,
})
export class CheckTabPage {}
