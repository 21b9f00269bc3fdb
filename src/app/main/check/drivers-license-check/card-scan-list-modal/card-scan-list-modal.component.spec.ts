/*
 * Renders the history dialog through its real module, with stubs for the list, the opening of
 * files and the closing of the dialog. Rows are read from the real item components, so the display
 * rules of a check record are covered here as well. The list is a subject: its first value is
 * there when the dialog is created, and a test can push another one later.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkDoneOutline, checkmarkOutline, closeOutline } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { CardScan, CardScanList } from '../card-scan';
import { DriversLicenseCheckService } from '../drivers-license-check.service';
import { CardScanListModalComponent } from './card-scan-list-modal.component';
import { CardScanListModalModule } from './card-scan-list-modal.module';

/**
 * Front and back differ in id, file name and address, so a test can tell which of the two was
 * opened.
 */
const PHOTO_CHECK: CardScan = {
  scanStatus: 5,
  scanAt: '2026-12-20T10:00:00Z',
  cardFrontFileId: 11,
  cardBackFileId: 12,
  cardFrontFile: { id: 11, filename: 'driver-license-front.jpeg' },
  cardBackFile: { id: 12, filename: 'driver-license-back.png' },
  cardFrontFileUrl: 'https://api.example/staff-files/read/11',
  cardBackFileUrl: 'https://api.example/staff-files/read/12',
  cardFrontFileUrlShow: 'https://api.example/staff-files/read/11',
  cardBackFileUrlShow: 'https://api.example/staff-files/read/12',
};

describe('CardScanListModalComponent', () => {
  let scanList: BehaviorSubject<CardScanList | null>;
  let open: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The items name their icons in the hyphenated form, such as "camera-outline"; addIcons makes
  // the imported drawings known under it.
  beforeAll(() => addIcons({ cameraOutline, checkmarkDoneOutline, checkmarkOutline, closeOutline }));

  beforeEach(() => {
    // One record for each kind of label: a passed check with an empty text, a failed one without a
    // time, and a photo check.
    scanList = new BehaviorSubject<CardScanList | null>({
      data: [{ scanStatus: 1, scanText: '', scanAt: '2026-12-28T09:00:00Z' }, { scanStatus: 3, scanText: 'Unbekannte NFC-Karte' }, PHOTO_CHECK],
    });
    open = vi.fn().mockResolvedValue(undefined);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [CardScanListModalModule],
      providers: [
        provideTestIonic(),
        { provide: DriversLicenseCheckService, useValue: { scanList } },
        { provide: OpenFileService, useValue: { open } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(CardScanListModalComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than a fixed list, because the rows have to be read anew after a refresh.
    const rows = () => [...root.querySelectorAll<HTMLElement & { lines?: string }>('app-card-scan-item ion-item')];
    return { root, rows, refresh: () => fixture.detectChanges() };
  }

  it('lists every check in the server\'s order, the last row without line, and shows an empty text with its labels', () => {
    const { root, rows } = render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Check Liste');
    expect(rows().map((row) => row.querySelector('.scan-kind')?.textContent)).toEqual(['Führerschein:', 'NFC-Karte:', 'Fotocheck:']);
    // Undefined leaves the line to Ionic's default; only the last of the three rows turns it off.
    expect(rows().map((row) => row.lines)).toEqual([undefined, undefined, 'none']);
    // Only the prefix is compared, because the rest depends on the date locale and the time zone
    // of the machine.
    expect(rows()[0].querySelector('h2')?.textContent).toMatch(/^Geprüft am /);
    // The element is there although its text is empty: in the history the label shows in any case,
    // while the page's last-check item would drop it.
    expect(rows()[0].querySelector('.scan-text')?.textContent).toBe('');
  });

  it('follows later changes of the history', () => {
    const { rows, refresh } = render();
    // The new list replaces the old one as a whole, so three rows become one.
    scanList.next({ data: [PHOTO_CHECK] });
    refresh();
    expect(rows()).toHaveLength(1);
  });

  it('opens a tapped photo as the user\'s settings say', () => {
    const { rows } = render();
    // The third row is the photo check; its buttons come in the order in which the photos are
    // built, front before back.
    const [front, back] = [...rows()[2].querySelectorAll<HTMLButtonElement>('button.scan-photo')];
    expect([front.getAttribute('aria-label'), back.getAttribute('aria-label')]).toEqual(['Vorderseite öffnen', 'Rückseite öffnen']);
    back.click();
    // The id and the name come from the file record of the back photo, the address from the check
    // record itself.
    expect(open).toHaveBeenCalledWith({ id: 12, url: PHOTO_CHECK.cardBackFileUrl, name: 'driver-license-back.png' });
  });

  it('closes with {dismissed: true}', async () => {
    const { root } = render();
    root.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    // Looked at right after the click without waiting, so the dialog has to call dismiss before
    // anything asynchronous.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
