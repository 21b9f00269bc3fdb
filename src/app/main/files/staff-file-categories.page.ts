import { Component } from '@angular/core';

/** The documents tab's home page. */
@Component({
  selector: 'app-staff-file-categories',
  templateUrl: './staff-file-categories.page.html',
  standalone: false,
})
export class StaffFileCategoriesPage {}
