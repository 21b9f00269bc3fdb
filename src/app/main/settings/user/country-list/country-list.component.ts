/*
 * Lets the user search a country list and closes its modal with the country picked, or with the
 * one it was opened with. The full list lives in LocationStorageService and outlasts this
 * component, which holds only the matches for the current search text. Opening, retrying and
 * typing all end in filter(), which must run after the list or the text has changed.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import type { Country } from '../../location/location';
import { LocationStorageService, filterCountries } from './location-storage.service';

export const COUNTRIES_FAILED = 'Die Länderliste konnte nicht vom Server geladen werden.';

/** "Land Auswählen": the nationality chooser, searching the platform's country list. */
@Component({
  selector: 'app-country-list',
  templateUrl: './country-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, IonInput, IonListHeader, PlaceholderListModule],
})
export class CountryListComponent implements OnInit {
  private readonly locationStorage = inject(LocationStorageService);
  private readonly modalController = inject(ModalController);

  /** The country chosen so far. */
  @Input() country: Country | null = null;

  /**
   * The view's state is kept in signals: under OnPush a plain field set after an await would not
   * refresh the view.
   */
  readonly searchWord = signal('');
  readonly countries = signal<Country[]>([]);
  readonly load = signal(false);
  /** The list could not be read: the chooser says so above the search, with a retry. */
  readonly failed = signal(false);
  protected readonly failedText = COUNTRIES_FAILED;
  countryResult: Country | null = null;

  constructor() {
    addIcons({ checkmarkOutline });
  }

  async ngOnInit(): Promise<void> {
    // Null also after an earlier failure, so the next opening tries again; once a list has
    // arrived, no request is sent.
    if (this.locationStorage.countryListDownloadEvent.value === null) {
      this.load.set(true);
      this.failed.set((await this.locationStorage.countryListDownload()) === null);
    }
    this.load.set(false);
    // An empty German name falls through to the other name: '' and 'Nowhere' give "Nowhere".
    this.searchWord.set(this.country ? this.country.countryNameDe || this.country.countryName || '' : '');
    this.filter();
  }

  /** "Erneut versuchen": the list once more; the search text stays. */
  async retry(): Promise<void> {
    this.load.set(true);
    this.failed.set((await this.locationStorage.countryListDownload()) === null);
    this.load.set(false);
    this.filter();
  }

  protected search(value: string | null | undefined): void {
    // A cleared field may hand in null; it becomes the empty text, which lists nothing.
    this.searchWord.set(value ?? '');
    this.filter();
  }

  filter(): void {
    // Filters the service's full list, not the matches shown, so that deleting a letter can bring
    // countries back.
    this.countries.set(filterCountries(this.locationStorage.countryList, this.searchWord()));
  }

  pick(country: Country): void {
    this.country = country;
    this.countryResult = country;
    void this.close(country);
  }

  /**
   * Hands back the country held so far, so the opener gets the same shape of result as after a
   * pick.
   */
  cancel(): void {
    void this.close(this.country);
  }

  private close(country: Country | null): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true, data: { country } });
  }
}
