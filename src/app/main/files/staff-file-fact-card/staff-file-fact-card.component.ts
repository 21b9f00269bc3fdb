import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FactRow } from './fact-row';

/** A card of fact rows in the documents' sheets, each a small label over its value. */
@Component({
  selector: 'app-staff-file-fact-card',
  templateUrl: './staff-file-fact-card.component.html',
  styleUrl: './staff-file-fact-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileFactCardComponent {
  readonly rows = input.required<readonly FactRow[]>();
  /** The card's class, by which it is found. */
  readonly cardClass = input('facts');
}
