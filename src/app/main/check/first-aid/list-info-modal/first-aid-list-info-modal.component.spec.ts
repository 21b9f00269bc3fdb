/*
 * Drives the entry view inside the real FirstAidModule, with the request, the dialogs and the
 * native facilities replaced. A test sets what `get` answers, opens the view and then reads the
 * rendered page, the calls of the spies or the state of the fake map kit. Spies and fakes are
 * shared variables that are made anew before each test, and the view asks for its entry while it
 * opens, so a test changes them before it opens the view. Console output is collected as well,
 * because the maps token must not appear there.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { BrowserService } from '../../../../core/browser/browser.service';
import { DeviceFacility } from '../../../../core/native/device-facility';
import { MapsKitFacility } from '../../../../core/native/maps-kit-facility';
import { FakeDeviceFacility } from '../../../../core/native/testing/fake-device-facility';
import { FakeMapsKitFacility } from '../../../../core/native/testing/fake-maps-kit-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { runStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { FirstAidModule } from '../first-aid.module';
import { FirstAidListInfoModalComponent, SLOW_ANSWER, SLOW_ANSWER_MS } from './first-aid-list-info-modal.component';

/**
 * A text that occurs nowhere else in the test data, so finding it in the log can only mean that
 * the token was written there.
 */
const TOKEN = 'maps-token-secret-4711';
/**
 * A place with a result from the maps service. The entered text is just the first word of the
 * name, "Dr." for "Dr. med. Huber", so a test can tell which of the two a row shows.
 */
const found = (name: string, latitude: number) => ({
  appleMapsResult: { name, coordinate: { latitude, longitude: 11.57 } },
  appleMapsUrl: `https://maps.apple.com/?q=${encodeURIComponent(name)}`,
  placeText: name.split(' ')[0],
});

/**
 * A complete answer in which only the doctor has coordinates; the other two places are free text
 * and get no marker. The given fields are spread last and replace whole top-level values, so a
 * nested object has to be passed in full.
 */
function entry(fields: Record<string, unknown> = {}) {
  return {
    accidentDatetime: '2026-11-12T09:15:00',
    injuredPerson: { name: 'Maria Mustermann', job: 'Verkäuferin', email: 'demo@example.com', phoneNumber: '089 1234567', info: null },
    accidentLocationPlace: { placeText: 'In der Halle' },
    hospitalPlace: { placeText: 'Notaufnahme' },
    doctorPlace: found('Dr. med. Huber', 48.135),
    accidentDescription: 'Abgerutscht',
    accidentTypeAndScope: 'Schnitt',
    helpWhat: 'Pflaster',
    helpDatetime: '2026-11-12T09:20:00',
    helpWhos: [
      { id: 11, name: 'Maria Mustermann', firstName: 'Maria', lastName: 'Mustermann', staffId: 1001 },
      { id: 12, name: 'Peter Schmidt', firstName: 'Peter', lastName: 'Schmidt', email: 'p@example.com', phoneNumber: '089 7654321', info: 'Ersthelfer' },
    ],
    helpProcreates: [{ id: 13, name: 'Anna Weber', firstName: 'Anna', lastName: 'Weber', staffId: null }],
    reportingToTheTradeAssociation: true,
    files: [{ id: 701, name: 'Wunde', fileName: 'Wunde.png', fileId: 701, url: 'https://api.example/staff-files/read/701', previewUrl: 'https://api.example/p/701' }],
    uploadFromUserId: 7,
    uploadFromUser: 'Maria Mustermann',
    createAt: '2026-11-12T09:41:00Z',
    appleMapKitToken: TOKEN,
    ...fields,
  };
}

/**
 * Lets promise callbacks run by giving up the turn 30 times, which is enough for chains of up to
 * about that many steps. It does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

describe('FirstAidListInfoModalComponent', () => {
  let get: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;
  let openBrowser: ReturnType<typeof vi.fn>;
  let kit: FakeMapsKitFacility;
  let device: FakeDeviceFacility;
  // The arguments of each console call, one array per call.
  let logged: unknown[][];


  beforeEach(async () => {
    logged = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    await useMemoryStorage();
    // The answer is built once per test, so a test that opens the view twice gets the same object
    // both times unless it sets another one.
    get = vi.fn().mockResolvedValue(entry());
    alert = vi.fn().mockResolvedValue(undefined);
    dismiss = vi.fn().mockResolvedValue(true);
    openFile = vi.fn().mockResolvedValue(undefined);
    openBrowser = vi.fn();
    kit = new FakeMapsKitFacility();
    device = new FakeDeviceFacility();
    // The component is created directly and not in a real modal, so `dismiss` is merely recorded
    // and the view stays until its fixture is destroyed. The company 101 and the user 7 return in
    // the request's path, and the staff id 1001 matches the first helper of the entry.
    TestBed.configureTestingModule({
      imports: [FirstAidModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: ApiRequestService, useValue: { get } },
        {
          provide: AuthService,
          useValue: {
            companyId: new BehaviorSubject<number | null>(101),
            userId: 7,
            staffId: 1001,
            // The name returns in the note shown for a helper who is on the staff and has no info
            // text.
            getCurrentCompany: () => ({ id: 101, name: 'Bäckerei Sonnenschein GmbH' }),
          },
        },
        { provide: NotificationService, useValue: { alert } },
        { provide: OpenFileService, useValue: { open: openFile } },
        { provide: BrowserService, useValue: { open: openBrowser } },
        { provide: PlatformService, useValue: { isHybrid: false, isIOS: false, isDarkModeEnabled: async () => ({ value: false }) } },
        { provide: DeviceFacility, useValue: device },
        { provide: MapsKitFacility, useValue: kit },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // Gives the console its own methods back.
  afterEach(() => vi.restoreAllMocks());

  // Opens the view for an entry and waits until it is drawn. The item must be set before the first
  // detectChanges, since that is when Angular runs the init hooks. The second round draws the
  // answer and gives parts that appear with it, such as the map, time to start; the last one draws
  // what they changed. `text` folds white space, so line breaks in the template do not matter, and
  // `markers` queries anew at each call.
  async function open(id = 5) {
    const fixture = TestBed.createComponent(FirstAidListInfoModalComponent);
    fixture.componentInstance.item = { id };
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, view: fixture.componentInstance, root, text, markers: () => [...root.querySelectorAll('[data-map-marker]')] };
  }

  describe('the map', () => {
    it('with only the doctor found centres on the doctor, whose marker starts selected', async () => {
      const { markers, text } = await open();
      // The path ends in company, user and entry id, here 101, 7 and the default 5.
      expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/first-aid-entry\/rondel-app\/info\/101\/7\/5$/));
      expect(kit.startedWith).toMatchObject({ token: TOKEN, language: 'de-DE' });
      // The centre is the doctor's coordinate, and the light scheme goes with the platform's
      // answer that dark mode is off.
      expect(kit.maps[0].settings).toMatchObject({ center: { latitude: 48.135, longitude: 11.57 }, mapType: 'standard', colorScheme: 'light' });
      expect(markers().map((m) => [m.getAttribute('data-map-marker'), m.getAttribute('data-selected'), m.textContent])).toEqual([
        ['Arzt', 'true', 'Arzt: Dr. med. Huber'],
      ]);
      // A found place shows the service's name and not the entered "Dr.", while a place without a
      // result shows its entered text.
      expect(text('ion-item.doctorPlace .place-text')).toBe('Dr. med. Huber');
      expect(text('ion-item.accidentLocationPlace .place-text')).toBe('In der Halle');
    });

    it('with only the hospital found shows one marker "Krankenhaus", selected', async () => {
      get.mockResolvedValue(entry({ hospitalPlace: found('Klinikum Schwabing', 48.17), doctorPlace: null }));
      const { markers, root } = await open();
      expect(markers().map((m) => [m.getAttribute('data-map-marker'), m.getAttribute('data-selected')])).toEqual([['Krankenhaus', 'true']]);
      // A place that is null gets no row at all, unlike one with free text.
      expect(root.querySelector('ion-item.doctorPlace')).toBeNull();
    });

    it('opens the next map of the run in the map type the user chose last', async () => {
      await open();
      kit.maps[0].changeMapType('satellite');
      // The choice is kept outside the component, under this key, which is how a view created
      // later can start with it.
      expect(runStorage.getItem('mapkit-map-type')).toBe('satellite');
      await open();
      // The first view is still open, so the second map has index 1.
      expect(kit.maps[1].settings.mapType).toBe('satellite');
    });

    it('speaks German on a device without a language tag', async () => {
      // Set before opening, because the language is handed over when the kit starts.
      device.languageTag = '';
      await open();
      expect(kit.startedWith?.language).toBe('de-DE');
    });

    it('is left out without a token or without a found place, and when the kit cannot start the cards still show', async () => {
      get.mockResolvedValue(entry({ appleMapKitToken: null }));
      expect((await open()).root.querySelector('app-maps-kit-map')).toBeNull();

      // A token alone is not enough: this place has text but no coordinate, so there is nothing to
      // put on a map.
      get.mockResolvedValue(entry({ doctorPlace: { placeText: 'Huber' } }));
      expect((await open()).root.querySelector('app-maps-kit-map')).toBeNull();

      // The full answer has to be set again, as the one without a found place would hide the map
      // for another reason than the failed start.
      get.mockResolvedValue(entry());
      kit.failStart = true;
      const failed = await open();
      expect(failed.root.querySelector('app-maps-kit-map')).toBeNull();
      expect(failed.text('ion-card.injury .injured-name')).toBe('Maria Mustermann');
      // A map that cannot start is no failure of the entry, so there is neither a message nor a
      // closing.
      expect(alert).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('goes with the view: twenty openings and closings leave no map behind', async () => {
      for (let i = 0; i < 20; i++) {
        const { view, fixture } = await open();
        // Even rounds close the view before it is destroyed and odd rounds only destroy it, so
        // both ways have to remove the map. That makes 20 maps created, none left and 10 calls of
        // `dismiss`.
        if (i % 2 === 0) {
          await view.dismiss();
        }
        fixture.destroy();
      }
      expect([kit.maps.length, kit.mapCount()]).toEqual([20, 0]);
      expect(dismiss).toHaveBeenCalledTimes(10);
    });

    it('never writes the maps token into the log', async () => {
      await open();
      // A failed start is covered too, since an error path is where settings could easily end up
      // in the log.
      kit.failStart = true;
      await open();
      // With an empty log the next check would pass without proving anything.
      expect(logged.length).toBeGreaterThan(0);
      expect(JSON.stringify(logged)).not.toContain(TOKEN);
    });
  });

  it('tells once that it failed, and closes, when the entry cannot be loaded or comes empty', async () => {
    get.mockRejectedValue(new Error('offline'));
    await open();
    // An empty object arrives as a successful answer but lacks the required accident time, so it
    // has to end like a failed request.
    get.mockResolvedValue({});
    await open();
    expect(alert.mock.calls).toEqual([
      ['Fehler', 'Es ist ein Fehler aufgetreten!', ['Ok']],
      ['Fehler', 'Es ist ein Fehler aufgetreten!', ['Ok']],
    ]);
    // One closing per opening, each with the same result for whoever opened the view.
    expect(dismiss.mock.calls).toEqual([[{ dismissed: true }], [{ dismissed: true }]]);
  });

  // The accident time is the one time the schema does not make optional. The flag "ja" is neither
  // a boolean nor "true" or "false", and it must not be shown as "Nein" just because it could not
  // be read.
  it.each([
    ['every field null', Object.fromEntries(Object.keys(entry()).map((key) => [key, null]))],
    ['an accident time that is no date', entry({ accidentDatetime: 'gestern' })],
    ['a report flag of another kind', entry({ reportingToTheTradeAssociation: 'ja' })],
  ])('tells that it failed, and closes, for an entry with %s', async (_case, answer) => {
    get.mockResolvedValue(answer);
    await open();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Fehler', 'Es ist ein Fehler aufgetreten!', ['Ok']);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ['"true" as a text', 'true', 'Ja'],
    ['"false" as a text', 'false', 'Nein'],
  ])('reads the report flag sent as %s, and times sent as numeric texts', async (_case, flag, shown) => {
    // The accident time goes out as milliseconds in a text of digits; month 10 is November.
    get.mockResolvedValue(entry({ reportingToTheTradeAssociation: flag, accidentDatetime: String(Date.UTC(2026, 10, 12, 8, 15)) }));
    const { text } = await open();
    expect(text('ion-item.reporting p')).toBe(shown);
    // The hour is left open, so the check does not depend on the time zone of the machine.
    expect(text('.accident-at')).toMatch(/^12\.11\.2026, \d\d:15:00$/);
  });

  it('says so while the entry takes longer than usual', async () => {
    // The fake clock must be in place before the component is created, or a timer started then
    // would run on real time.
    vi.useFakeTimers();
    let answer!: (value: unknown) => void;
    // The promise stays open until the test calls `answer`, which keeps the view loading for as
    // long as needed.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    try {
      const fixture = TestBed.createComponent(FirstAidListInfoModalComponent);
      fixture.componentInstance.item = { id: 5 };
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      // One millisecond before the limit the view shows the loading text without the hint; the
      // next millisecond brings it.
      await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 1);
      fixture.detectChanges();
      expect(root.querySelector('.loading')?.textContent).toContain('Wird geladen...');
      expect(root.querySelector('.loading .slow')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(root.querySelector('.loading .slow')?.textContent).toBe(SLOW_ANSWER);
      answer(entry());
      // Advancing by 0 lets the promise callbacks run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(root.querySelector('.loading')).toBeNull();
    } finally {
      // Runs even when a check fails, so the fake clock does not carry over into the next test.
      vi.useRealTimers();
    }
  });

  it('shows the persons with "(Ich)", the staff note or "-" for what they lack', async () => {
    const { root, view } = await open();
    // Joins the name and the "(Ich)" mark of a row into one text, so a missing or surplus mark
    // shows in the comparison.
    const names = [...root.querySelectorAll('ion-card.helpers ion-item.person')].map((row) =>
      [...row.querySelectorAll('.person-name, .self')].map((part) => part.textContent).join(''),
    );
    expect(names).toEqual([
      'Maria Mustermann (Ich)',
      'Peter Schmidt',
    ]);
    // The cast gives the test access to the component's view data and types only the fields read
    // here.
    const shown = (view as unknown as { view(): { helpers: { info: string; telLink: string | null }[]; witnesses: { info: string; email: string }[] } }).view();
    // The first helper has a staff id and no info, which gives the staff note; the second has an
    // info text of their own, which is shown as it is.
    expect(shown.helpers.map((person) => person.info)).toEqual(['Ist ein Mitarbeiter von der Bäckerei Sonnenschein GmbH', 'Ersthelfer']);
    expect(shown.helpers[1].telLink).toBe('tel:0897654321');
    // The witness has a null staff id and neither info nor e-mail, so both show "-".
    expect([shown.witnesses[0].info, shown.witnesses[0].email]).toEqual(['-', '-']);
  });

  it('links mail and phone of the injured person only from plain values, the phone in the formatter\'s as-you-type form', async () => {
    const plain = await open();
    expect(plain.root.querySelector<HTMLIonItemElement>('ion-item.injured-email')!.href).toBe('mailto:demo@example.com');
    expect(plain.root.querySelector<HTMLIonItemElement>('ion-item.injured-phone')!.href).toBe('tel:0891234567');
    // No default country: a number without country code keeps its digits.
    expect(plain.text('ion-item.injured-phone p')).toBe('0891234567');

    // The "?cc=" part would add a recipient to the mail, so the address gets no link; the empty
    // phone number shows "-".
    get.mockResolvedValue(entry({ injuredPerson: { name: 'X', email: 'x@example.com?cc=all@example.com', phoneNumber: '' } }));
    const odd = await open();
    expect(odd.root.querySelector<HTMLIonItemElement>('ion-item.injured-email')!.href).toBeUndefined();
    expect(odd.text('ion-item.injured-phone p')).toBe('-');
  });

  it('opens a place on the maps only over https, and an attachment the way the settings say', async () => {
    get.mockResolvedValue(entry({ hospitalPlace: { ...found('Klinikum', 48.17), appleMapsUrl: 'http://maps.example/klinikum' } }));
    const { root } = await open();
    root.querySelector<HTMLElement>('ion-item.doctorPlace')!.click();
    // The blanks of the name arrive as %20, just as the record's address holds them.
    expect(openBrowser).toHaveBeenCalledExactlyOnceWith('https://maps.apple.com/?q=Dr.%20med.%20Huber');
    root.querySelector<HTMLElement>('ion-item.hospitalPlace')!.click();
    // Still one call, the one for the doctor, so the click on the http address opened nothing.
    expect(openBrowser).toHaveBeenCalledOnce();

    root.querySelector<HTMLElement>('ion-card.files ion-item.file')!.click();
    // The file is opened under its file name with extension, not under its title "Wunde", and from
    // its full address, not the preview's.
    expect(openFile).toHaveBeenCalledWith({ name: 'Wunde.png', id: 701, url: 'https://api.example/staff-files/read/701' });
    expect(root.querySelector('ion-thumbnail img')?.getAttribute('alt')).toBe('Wunde.png');
  });

  it('names the creator only when it was someone else', async () => {
    // The default entry was uploaded by user 7, who is also the signed-in user, so the creator's
    // row is missing while the time of creation stays.
    const own = await open();
    expect([!!own.root.querySelector('ion-item.created-by'), !!own.root.querySelector('ion-item.created-at')]).toEqual([false, true]);
    get.mockResolvedValue(entry({ uploadFromUserId: 9, uploadFromUser: 'Jonas Becker' }));
    const other = await open();
    expect(other.text('ion-item.created-by p')).toBe('Jonas Becker');
  });
});
