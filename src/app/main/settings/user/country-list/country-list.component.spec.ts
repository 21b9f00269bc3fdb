/*
 * Tests the country search on its own and then the chooser that uses it. The chooser runs with the
 * real LocationStorageService, while the request and the closing of the modal are stubs. That
 * service belongs to the test's injector, so two choosers opened in one test share its list and
 * its download state, and the next test starts without them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import type { Country } from '../../location/location';
import { LocationStorageService, filterCountries } from './location-storage.service';
import { CountryListComponent } from './country-list.component';
import { settled } from '../../../../core/testing/settled';

/**
 * The last entry has an empty German name and null for capital and code, so the search also meets
 * values that are not text.
 */
const COUNTRIES: Country[] = [
  { id: 276, countryName: 'Germany', countryNameDe: 'Deutschland', countryCapital: 'Berlin', countryCode: 'DE' },
  { id: 40, countryName: 'Austria', countryNameDe: 'Österreich', countryCapital: 'Wien', countryCode: 'AT' },
  { id: 756, countryName: 'Switzerland', countryNameDe: 'Schweiz', countryCapital: 'Bern', countryCode: 'CH' },
  { id: 999, countryName: 'Nowhere', countryNameDe: '', countryCapital: null, countryCode: null },
];

describe('filterCountries', () => {
  // Three characters list nothing, the fourth starts the search. "land" finds 276 through
  // "Deutschland" and 756 through the English "Switzerland", so either name is enough.
  it.each([
    ['Deu', []],
    ['Deut', [276]],
    ['DEUTSCHLAND', [276]],
    ['wien', [40]],
    ['land', [276, 756]],
    // Field names are no match.
    ['countryname', []],
    ['capital', []],
  ])('"%s" lists %j', (word, ids) => {
    expect(filterCountries(COUNTRIES, word).map((c) => c.id)).toEqual(ids);
  });
});

describe('CountryListComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  let get: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The input is set before the first detectChanges, because that call runs ngOnInit, which reads
  // the country after the download. The second detectChanges renders what the answer has changed.
  async function open(country: Country | null) {
    const fixture = TestBed.createComponent(CountryListComponent);
    fixture.componentRef.setInput('country', country);
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the rows as they are now rendered.
    const rows = () => [...root.querySelectorAll('.country__row')];
    return { fixture, page: fixture.componentInstance, root, rows };
  }

  beforeEach(() => {
    get = vi.fn().mockResolvedValue(COUNTRIES);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [CountryListComponent],
      providers: [
        provideTestIonic(),
        { provide: ApiRequestService, useValue: { get } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  it('starts with the current country, checks it, and downloads the list only once per run', async () => {
    const { rows, page } = await open(COUNTRIES[0]);
    expect(page.searchWord()).toBe('Deutschland');
    expect(rows().map((r) => r.querySelector('h2')?.textContent?.trim())).toEqual(['Deutschland']);
    expect(rows()[0].querySelector('ion-icon')).not.toBeNull();

    // The service already holds the list, so this opening sends no request. Without a country the
    // search text is empty, which is too short to list anything.
    const second = await open(null);
    expect(second.page.searchWord()).toBe('');
    expect(second.rows()).toHaveLength(0);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('closes with the picked country, and "Abbrechen" with the one it was opened with', async () => {
    const { page } = await open(COUNTRIES[1]);
    // Cancelling comes before picking here, because pick() overwrites the country that cancel()
    // hands back.
    page.filter();
    page.cancel();
    expect(dismiss).toHaveBeenLastCalledWith({ dismissed: true, data: { country: COUNTRIES[1] } });
    page.pick(COUNTRIES[2]);
    expect(dismiss).toHaveBeenLastCalledWith({ dismissed: true, data: { country: COUNTRIES[2] } });
  });

  it('shows no results after a failed download and tries again at the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first request fails; the next one falls back to the countries set in beforeEach.
    get.mockRejectedValueOnce(new Error('offline'));
    const first = await open(COUNTRIES[0]);
    expect(first.rows()).toHaveLength(0);
    // The value stays null after a failure, and that is what makes the next ngOnInit download
    // again.
    expect(TestBed.inject(LocationStorageService).countryListDownloadEvent.value).toBeNull();
    const second = await open(COUNTRIES[0]);
    expect(second.rows()).toHaveLength(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed download', () => Promise.reject({ status: 503 })],
    ['{}', () => Promise.resolve({})],
    ['countries without id', () => Promise.resolve([{ id: null, countryName: null }])],
  ])('says so after %s, and "Erneut versuchen" lists the countries for the search text', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The last two cases are answered requests with unusable content. They must end like a
    // rejected one, not as an empty list.
    get.mockImplementationOnce(answer);
    const { root, rows, fixture } = await open(COUNTRIES[0]);
    expect(root.querySelector('app-load-failed')?.textContent).toContain('Die Länderliste konnte nicht vom Server geladen werden.');
    expect(rows()).toHaveLength(0);

    // The search text was set to "Deutschland" although the download failed, so the retry lists
    // one row without any typing.
    root.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await settled(fixture);
    fixture.detectChanges();
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});
