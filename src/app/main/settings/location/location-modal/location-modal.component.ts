import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharedModule } from '../../../../core/shared/shared.module';
import type { Location } from '../location';
import { LocationModalConfig } from '../location-modal-config';
import type { LocationModalResult } from '../location-modal-handle';

/** The address picker: one stored address in a form beside a map. */
@Component({
  selector: 'app-location-modal',
  templateUrl: './location-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule],
})
export class LocationModalComponent {
  private readonly modalController = inject(ModalController);

  @Input() title: string | null = '';
  @Input() key: string | number = Math.floor(Math.random() * 10_000);
  @Input() locationId: number | null = null;
  @Input() config: LocationModalConfig = new LocationModalConfig();

  location: Location | null = null;

  async dismiss(): Promise<void> {
    const result: LocationModalResult = { dismissed: true, result: { locationId: this.locationId, location: this.location } };
    await this.modalController.dismiss(result);
  }
}
