import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { SharedModule } from '../../../../core/shared/shared.module';
import type { Country } from '../../location/location';
import { LocationStorageService, filterCountries } from '../../location/location-storage.service';

/** "Land Auswählen": the nationality chooser, searching the platform's country list. */
@Component({
  selector: 'app-country-list',
  templateUrl: './country-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, IonInput, IonListHeader],
})
export class CountryListComponent implements OnInit {
  private readonly locationStorage = inject(LocationStorageService);
  private readonly modalController = inject(ModalController);

  /** The country chosen so far. */
  @Input() country: Country | null = null;

  readonly searchWord = signal('');
  readonly countries = signal<Country[]>([]);
  readonly load = signal(false);
  countryResult: Country | null = null;

  constructor() {
    addIcons({ checkmarkOutline });
  }

  async ngOnInit(): Promise<void> {
    if (this.locationStorage.countryListDownloadEvent.value === null) {
      this.load.set(true);
      await this.locationStorage.countryListDownload();
    }
    this.load.set(false);
    this.searchWord.set(this.country ? this.country.countryNameDe || this.country.countryName || '' : '');
    this.filter();
  }

  protected search(value: string | null | undefined): void {
    this.searchWord.set(value ?? '');
    this.filter();
  }

  filter(): void {
    this.countries.set(filterCountries(this.locationStorage.countryList, this.searchWord()));
  }

  pick(country: Country): void {
    this.country = country;
    this.countryResult = country;
    void this.close(country);
  }

  cancel(): void {
    void this.close(this.country);
  }

  private close(country: Country | null): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true, data: { country } });
  }
}
