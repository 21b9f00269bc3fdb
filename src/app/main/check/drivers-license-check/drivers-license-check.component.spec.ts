/*
 * Tests the licence check page with its real Angular module, while its services are replaced by
 * subjects and mocks that the tests steer. A test sets its conditions, calls render(), pushes
 * values into the subjects and refreshes before it reads the DOM. Opened modals are recorded in a
 * list together with a function that closes them, so a test decides when and with what result a
 * sheet ends. Subjects and mocks are created anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkDoneOutline, radioOutline, warning } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { RecordingNotifications } from '../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { until } from '../../../core/testing/until';
import { CardScan, CardScanList } from './card-scan';
import { CardScanListModalComponent } from './card-scan-list-modal/card-scan-list-modal.component';
import { CardScanPhotoModalComponent } from './card-scan-photo-modal/card-scan-photo-modal.component';
import { DriversLicenseCheckComponent, HISTORY_FAILED_MESSAGE, WEB_LOCKED_MESSAGE } from './drivers-license-check.component';
import { DriversLicenseCheckModule } from './drivers-license-check.module';
import { DriversLicenseCheckService, SYNC_SERVER_SCAN_JOB_KEY } from './drivers-license-check.service';

/**
 * The text is what the tests look for in the last check card.
 */
const SCAN: CardScan = { scanStatus: 1, scanText: 'Führerschein gültig', scanAt: '2026-12-28T09:00:00Z' };

/**
 * One modal as the ModalController mock saw it. close() settles the promise behind onDidDismiss,
 * which stays pending until then.
 */
interface OpenedModal {
  options: Record<string, unknown>;
  presented: boolean;
  close(data: unknown): void;
}

describe('DriversLicenseCheckComponent', () => {
  // Replaces DriversLicenseCheckService. The subjects drive what the page shows, and the mocks
  // record what the page asks of the service.
  let self: {
    state: BehaviorSubject<NfcCheckState>;
    scanList: BehaviorSubject<CardScanList | null>;
    lastScan: BehaviorSubject<CardScan | null>;
    syncFailed: BehaviorSubject<boolean>;
    tellHistoryFailed: ReturnType<typeof vi.fn>;
    OnInit: ReturnType<typeof vi.fn>;
    check: ReturnType<typeof vi.fn>;
    stopReading: ReturnType<typeof vi.fn>;
    syncServer: ReturnType<typeof vi.fn>;
    doRefresh: ReturnType<typeof vi.fn>;
  };
  let auth: BehaviorSubject<object | null>;
  let badge: BehaviorSubject<number>;
  let reloadTask: ReturnType<typeof vi.fn>;
  let kill: ReturnType<typeof vi.fn>;
  let notifications: RecordingNotifications;
  let modals: OpenedModal[];
  // Read through a getter in the platform mock, so the page sees the value current at each access
  // and not the one from the setup.
  let isWeb: boolean;

  // Registers the icons by name, so that ion-icon does not have to fetch their SVG files during
  // the tests.
  beforeAll(() => addIcons({ cameraOutline, checkmarkDoneOutline, radioOutline, warning }));
  // The photo sheet is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('./card-scan-photo-modal/card-scan-photo-modal.module'));

  beforeEach(() => {
    self = {
      state: new BehaviorSubject<NfcCheckState>(NfcCheckState.READY_TO_USE),
      scanList: new BehaviorSubject<CardScanList | null>(null),
      lastScan: new BehaviorSubject<CardScan | null>(null),
      syncFailed: new BehaviorSubject(false),
      tellHistoryFailed: vi.fn(),
      OnInit: vi.fn(),
      check: vi.fn().mockResolvedValue(undefined),
      stopReading: vi.fn(),
      syncServer: vi.fn().mockResolvedValue({ data: [] }),
      doRefresh: vi.fn(),
    };
    // A login record is there from the start, which is why rendering alone already sets the check
    // up once.
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    badge = new BehaviorSubject(0);
    reloadTask = vi.fn().mockResolvedValue(undefined);
    kill = vi.fn();
    notifications = new RecordingNotifications();
    modals = [];
    isWeb = false;
  });

  afterEach(() => vi.restoreAllMocks());

  // Configures TestBed here and not in beforeEach. It may run once per test, since TestBed cannot
  // be configured again after a component was created.
  function render() {
    TestBed.configureTestingModule({
      imports: [DriversLicenseCheckModule],
      providers: [
        provideTestIonic(),
        { provide: DriversLicenseCheckService, useValue: self },
        { provide: AuthService, useValue: { auth } },
        { provide: CloudMessagingService, useValue: { badge$: () => badge, reloadTask } },
        { provide: JobsTaskService, useValue: { kill } },
        { provide: NotificationService, useValue: notifications },
        { provide: PlatformService, useValue: { get isWeb() { return isWeb; } } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              let close!: (data: unknown) => void;
              // The promise runs its callback at once, so close is assigned before the next line
              // puts it into the record. The data is wrapped because the page gets it as { data },
              // the shape Ionic's onDidDismiss resolves with.
              const closed = new Promise<{ data: unknown }>((resolve) => (close = (data) => resolve({ data })));
              const modal: OpenedModal = { options, presented: false, close };
              modals.push(modal);
              // presented turns true only when the page calls present(), so a modal that was
              // created but not shown can be told apart.
              return { present: async () => void (modal.presented = true), onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DriversLicenseCheckComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = () => fixture.detectChanges();
    const find = (selector: string) => root.querySelector<HTMLElement>(selector);
    // Lets pending work finish before the DOM is read: a few promise turns, then a timer, which
    // runs only after the queued promise callbacks, then a refresh. Work that takes longer, such
    // as a module load, needs until() instead.
    const settle = async () => {
      for (let i = 0; i < 5; i++) {
        await Promise.resolve();
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      refresh();
    };
    return { fixture, root, find, refresh, settle };
  }

  // Moves both subjects together, as the page reads them separately. The list is newest first, so
  // its first entry is the last check; an empty list gives null.
  function showList(list: CardScanList): void {
    self.scanList.next(list);
    self.lastScan.next(list.data[0] ?? null);
  }

  // A list of null means that no history has come yet; that is a different state from a loaded
  // history without entries.
  it('shows only "Wird Heruntergeladen..." until the first history has come', () => {
    const { find, refresh } = render();
    expect(find('.loading')?.textContent).toContain('Wird Heruntergeladen...');
    expect(find('.checks')).toBeNull();

    showList({ data: [SCAN] });
    refresh();
    expect(find('.loading')).toBeNull();
    expect(find('.last-scan')?.textContent).toContain('Führerschein gültig');
    expect(find('.checks .nfc-check')?.textContent).toContain('NFC-Check');
    expect(find('.checks .photo-check')?.textContent).toContain('Fotocheck');
  });

  it('after a failed first sync says so with "Erneut versuchen" instead of loading for good, and offers the checks', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { find, refresh } = render();
    // The list is still null here, so the failure alone has to end the loading text.
    self.syncFailed.next(true);
    refresh();
    expect(find('.loading')).toBeNull();
    expect(find('app-load-failed')?.textContent).toContain(HISTORY_FAILED_MESSAGE);
    // The checks do not depend on the history, so they are offered although it is missing.
    expect(find('.checks .nfc-check')).not.toBeNull();

    (find('app-load-failed ion-button.retry') as HTMLElement).click();
    expect(self.syncServer).toHaveBeenCalledTimes(1);
    showList({ data: [SCAN] });
    // The retry is only a mock call, so the test plays its outcome itself: first the list, then
    // the end of the failure.
    self.syncFailed.next(false);
    refresh();
    expect(find('app-load-failed')).toBeNull();
    expect(find('.last-scan')?.textContent).toContain('Führerschein gültig');
  });

  // A loaded but empty history: the checks have to appear, and the card of the last check must not
  // show an empty record.
  it('shows the NFC and photo items without last check for an empty history', () => {
    const { find, refresh } = render();
    showList({ data: [] });
    refresh();
    expect(find('.last-scan')).toBeNull();
    expect(find('.checks')).not.toBeNull();
  });

  it('shows the warning card while a licence check is asked for, also while loading', () => {
    const { find, refresh } = render();
    expect(find('.check-requested')).toBeNull();
    // No list has been pushed, so this also proves that the card does not wait for the history.
    badge.next(1);
    refresh();
    expect(find('.check-requested')?.textContent).toContain('Bitte mach ein Führerschein Check!');
  });

  it('shows the state on the NFC item as icon and colour, with a text for screen readers', () => {
    const { find, refresh } = render();
    showList({ data: [] });
    refresh();
    // Name and colour are read as properties of the element, and the icon is looked up anew each
    // time because the spinner replaces it.
    const icon = () => find('.nfc-check ion-icon') as (HTMLElement & { name?: string; color?: string }) | null;
    expect([icon()?.name, icon()?.color, find('.nfc-check .visually-hidden')?.textContent]).toEqual(['radio-outline', 'success', 'Bereit']);

    self.state.next(NfcCheckState.USED);
    refresh();
    // While the reader is in use, the spinner takes the place of the icon instead of standing
    // beside it.
    expect(icon()).toBeNull();
    expect(find('.nfc-check ion-spinner')).not.toBeNull();

    self.state.next(NfcCheckState.NOT_AVAILABLE);
    refresh();
    expect([icon()?.name, icon()?.color, find('.nfc-check .visually-hidden')?.textContent]).toEqual(['radio-outline', 'danger', 'Kein NFC']);

    // The item stays clickable without NFC; the tap is handed to check() in that state too.
    find('.nfc-check')!.click();
    expect(self.check).toHaveBeenCalledTimes(1);
  });

  it('sets the check up at every login record and reloads the badges; closing ends the job and the reader', () => {
    const { fixture } = render();
    expect(self.OnInit).toHaveBeenCalledTimes(1);
    expect(reloadTask).toHaveBeenCalledTimes(1);
    // An empty login record must not set anything up: after null and a new record the count is 2,
    // not 3.
    auth.next(null);
    auth.next({ user: { id: 1 } });
    expect(self.OnInit).toHaveBeenCalledTimes(2);
    expect(reloadTask).toHaveBeenCalledTimes(2);

    fixture.destroy();
    expect(kill).toHaveBeenCalledWith(SYNC_SERVER_SCAN_JOB_KEY);
    expect(self.stopReading).toHaveBeenCalled();
    // A login after the page is gone must have no effect, which shows that the subscription ended
    // with it.
    auth.next({ user: { id: 1 } });
    expect(self.OnInit).toHaveBeenCalledTimes(2);
  });

  // The last column is how often the user is told that the list is old. The sync results are
  // functions so that the rejected promise comes into being only when the page calls for it; made
  // in the table, it would be reported as unhandled.
  it.each([
    ['after a sync', () => Promise.resolve({ data: [SCAN] }), 0],
    ['also when the sync fails, and says it shows the last list loaded', () => Promise.reject(new Error('offline')), 1],
  ])('opens the history from the last check %s, under "Läd..."', async (_label, sync, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    self.syncServer.mockImplementation(sync);
    const { find, refresh, settle } = render();
    showList({ data: [SCAN] });
    refresh();
    // The card of the last check is the way into the history, so a list has to be shown first.
    find('.last-scan ion-item')!.click();
    await settle();
    expect(notifications.loadings).toEqual(['Läd...']);
    expect(self.syncServer).toHaveBeenCalledTimes(1);
    expect(modals).toHaveLength(1);
    // Compares only the named options; others may be added without breaking the test.
    expect(modals[0].options).toMatchObject({ component: CardScanListModalComponent, backdropDismiss: true, showBackdrop: true });
    expect(modals[0].presented).toBe(true);
    // Checks that the loading overlay is closed at all, not how often the close is sent.
    expect(notifications.closes).toBeGreaterThan(0);
    expect(self.tellHistoryFailed).toHaveBeenCalledTimes(told);
  });

  it('refuses the photo check in a browser', async () => {
    // Set before rendering, so the icon has its colour for the browser from the first pass.
    isWeb = true;
    const { find, refresh, settle } = render();
    showList({ data: [] });
    refresh();
    find('.photo-check')!.click();
    await settle();
    expect(notifications.alerts).toEqual([{ header: 'Hinweis', message: WEB_LOCKED_MESSAGE, buttons: ['Ok'] }]);
    // The alert has to replace the sheet, not come on top of it.
    expect(modals).toEqual([]);
    expect((find('.photo-check ion-icon') as HTMLElement & { color?: string }).color).toBe('danger');
  });

  // Rendering loads the badges once, and only save: true adds a load, hence 2, 1 and 1. Undefined
  // is what a sheet closed without a result gives, and the page has to cope with it.
  it.each([
    [{ dismissed: true, save: true }, 2],
    [{ dismissed: true, save: false }, 1],
    [undefined, 1],
  ])('in the app opens the photo check; closed with %j it reloads the badges (%i loads in all)', async (result, loads) => {
    const { find, refresh, settle } = render();
    showList({ data: [] });
    refresh();
    expect((find('.photo-check ion-icon') as HTMLElement & { color?: string }).color).toBe('success');
    find('.photo-check')!.click();
    // The sheet's module is loaded on demand at the tap, so the test waits for the modal itself
    // rather than for a fixed number of turns.
    await until(() => expect(modals).toHaveLength(1));
    expect(modals[0].options['component']).toBe(CardScanPhotoModalComponent);
    // Only now does the page learn the result, so any further load of the badges comes after this.
    modals[0].close(result);
    await settle();
    expect(reloadTask).toHaveBeenCalledTimes(loads);
  });
});
