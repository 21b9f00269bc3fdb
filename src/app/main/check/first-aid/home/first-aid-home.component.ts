import { ChangeDetectionStrategy, Component } from '@angular/core';

/** "Erste Hilfe": the way to a new entry and to the list of the user's entries. */
@Component({
  selector: 'app-first-aid-home',
  templateUrl: './first-aid-home.component.html',
  styleUrl: './first-aid-home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidHomeComponent {}
