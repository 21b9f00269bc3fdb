import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CardScan, CardScanFile } from '../card-scan';
import { CardScanPlace, cardScanDisplay } from './card-scan-display';

/** A photo of a photo check that the user wants to see. */
export interface CardScanImageRequest {
  url: string;
  file: CardScanFile;
}

/**
 * One check record as an item: on the page the last check, tappable as a whole; in the
 * history a row whose photo thumbnails open the photos.
 */
@Component({
  selector: 'app-card-scan-item',
  templateUrl: './card-scan-item.component.html',
  styleUrl: './card-scan-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CardScanItemComponent {
  readonly scan = input.required<CardScan>();
  readonly place = input<CardScanPlace>('history');
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  /** The item was tapped (only on the page). */
  readonly opened = output<void>();
  readonly openImage = output<CardScanImageRequest>();

  protected readonly display = computed(() => cardScanDisplay(this.scan(), this.place()));
  protected readonly tappable = computed(() => this.place() === 'last');

  protected itemClicked(): void {
    if (this.tappable()) {
      this.opened.emit();
    }
  }
}
