/*
 * Tests the update notice at two levels. The first tests create the component directly, with the
 * download service and the modal controller replaced by stubs, and look at texts, colours and
 * buttons. The "as a modal" group instead opens it through UpdateNotices with Ionic's modal
 * controller left in place, to see which ways of closing work for which notice type. There the
 * modal hangs in the document rather than in a fixture, so it is looked up, awaited and removed by
 * hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppDownloadService } from './app-download.service';
import { buildInfo } from '../build-info/build-info';
import { provideTestIonic } from '../testing/provide-test-ionic';
import { until } from '../testing/until';
import { PleaseUpdateTheAppComponent } from './please-update-the-app.component';
import { PleaseUpdateTheAppModule } from './please-update-the-app.module';
import { UpdateNoticeType } from './update-notice-type';
import { UpdateNotices } from './update-notices';
import { useMemoryStorage } from '../storage/storage.testing';

describe('PleaseUpdateTheAppComponent', () => {
  let open: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // Configures the test bed and renders one notice. The inputs are set before the first change
  // detection, so the first rendering already shows the wanted type. A second call within a test
  // needs a reset of the test bed first, as it cannot be configured again once it has created
  // something.
  async function render(type: UpdateNoticeType, closeButton = false): Promise<ComponentFixture<PleaseUpdateTheAppComponent>> {
    TestBed.configureTestingModule({
      imports: [PleaseUpdateTheAppModule],
      providers: [
        provideTestIonic(),
        { provide: AppDownloadService, useValue: { open } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(PleaseUpdateTheAppComponent);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('closeButton', closeButton);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // The trimmed texts of all matches, so comparing with a one-element list also proves that there
  // is no second match.
  const text = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((el) => el.textContent?.trim());

  // Finds a button by its exact caption and gives undefined when there is none. The tests click
  // with `?.`, so a missing button shows up in the expectation that follows the click.
  function button(fixture: ComponentFixture<unknown>, caption: string): HTMLElement | undefined {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')].find(
      (el) => el.textContent?.trim() === caption,
    );
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    open = vi.fn(async () => undefined);
    dismiss = vi.fn(async () => true);
  });

  // Only the plain hint is "success"; the other types are "danger". The two texts with a version
  // take it from the build info, so a new version needs no change here.
  it.each<[UpdateNoticeType, string, string]>([
    ['expired_message', 'success', 'Es ist ein neues Update erschienen!'],
    ['expired_important_message', 'danger', `Die Version ${buildInfo.version} ist nicht mehr aktuell!`],
    ['expired_block_app', 'danger', `Die Version ${buildInfo.version} ist nicht mehr kompatibel!`],
  ])('%s: asks for the update on a %s page and offers the download', async (type, color, message) => {
    const fixture = await render(type);
    expect(text(fixture, 'ion-title')).toEqual(['Update Hinweis']);
    expect((fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement).color).toBe(color);
    expect(text(fixture, 'ion-card-subtitle')).toEqual(['Bitte Laden sie sich das', 'herunter!']);
    expect(text(fixture, 'ion-card-title')).toEqual(['Update der Rondel-App']);
    expect(text(fixture, '.text')).toEqual([message]);
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/Logo_1.png');

    button(fixture, 'App Download')?.click();
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The component's `message` is empty for this type, so the sentence expected here does not come
  // from that getter.
  it('block_app: tells the user the access is blocked, on red, with nothing to tap', async () => {
    const fixture = await render('block_app');
    expect(text(fixture, 'ion-title')).toEqual(['Blockiert']);
    expect((fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement).color).toBe('danger');
    expect(text(fixture, 'ion-card-title')).toEqual(['Gesperrt!']);
    expect(text(fixture, '.text')).toEqual(['Der Zugang für diese App ist für sie gesperrt!']);
    expect(fixture.nativeElement.querySelectorAll('ion-button')).toHaveLength(0);
  });

  it('shows "Schließen" only when asked to, and it closes its own modal', async () => {
    expect(button(await render('expired_message'), 'Schließen')).toBeUndefined();

    TestBed.resetTestingModule();
    const fixture = await render('expired_message', true);
    const ownModal = { dismiss: vi.fn(async () => true) };
    // Stands in for the modal element that the real modal sets on the instance. Without it,
    // `close` falls back to the controller's `dismiss`, which the last expectation rules out.
    fixture.componentInstance.modal = ownModal as unknown as HTMLIonModalElement;
    button(fixture, 'Schließen')?.click();
    expect(ownModal.dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  describe('as a modal', () => {
    let notices: UpdateNotices;

    const openModal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
    /** Waits until the modal is on screen with its content. */
    const shown = async (): Promise<HTMLIonModalElement> => {
      // The first modal of a run loads Ionic's overlay code, which takes a while on a busy machine.
      await until(() => {
        expect(openModal()?.shadowRoot?.querySelector('ion-backdrop')).toBeTruthy();
        expect(openModal().querySelector('ion-button')).toBeTruthy();
      });
      return openModal();
    };
    // Closing ends with the element's removal from the document, which comes some time after the
    // tap.
    const gone = () => until(() => expect(document.querySelector('ion-modal')).toBeNull());

    // Runs after the outer `beforeEach`, so the test bed is reset and the `open` stub is new. Only
    // the download is replaced; the modal controller must be the working one.
    beforeEach(async () => {
      await useMemoryStorage();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [provideTestIonic(), { provide: AppDownloadService, useValue: { open } }],
      });
      notices = new UpdateNotices(async () => TestBed.inject(ModalController));
    });

    afterEach(async () => {
      // A test may end with its notice still open, as the block test does. Left in the document,
      // that modal would be the first one `openModal` finds in the next test.
      document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
      vi.restoreAllMocks();
    });

    it('closes the plain hint by a tap beside it', async () => {
      // Not awaited, because the promise completes only when the notice closes, and that happens
      // further down in the test.
      void notices.open('expired_message');
      (await shown()).shadowRoot?.querySelector('ion-backdrop')?.click();
      await gone();
      expect(notices.showValue).toBe(false);
    });

    it('closes the urgent hint by "Schließen", and only by it', async () => {
      void notices.open('expired_important_message');
      const modal = await shown();
      expect(modal.querySelector('ion-title')?.textContent).toBe('Update Hinweis');
      expect(notices.showValue).toBe(true);

      // A tap beside it that closed it would ask the modal to close right in the tap.
      const closes = vi.spyOn(modal, 'dismiss');
      modal.shadowRoot?.querySelector('ion-backdrop')?.click();
      expect(closes).not.toHaveBeenCalled();
      expect(modal.isConnected).toBe(true);
      closes.mockRestore();

      [...modal.querySelectorAll<HTMLElement>('ion-button')].find((el) => el.textContent === 'Schließen')?.click();
      await gone();
      expect(notices.showValue).toBe(false);
    });

    // Tries both ways out: a tap on the backdrop, which must not even ask for a close, and a
    // `dismiss` from code, which is asked for but answered with false. The notice must then still
    // count as shown.
    it('keeps a block open against every attempt to close it', async () => {
      void notices.open('expired_block_app');
      const modal = await shown();
      expect(modal.querySelectorAll('ion-button')).toHaveLength(1); // "App Download" only

      const closes = vi.spyOn(modal, 'dismiss');
      modal.shadowRoot?.querySelector('ion-backdrop')?.click();
      expect(closes).not.toHaveBeenCalled();
      // A close asked for in code is refused once it has been checked.
      expect(await modal.dismiss()).toBe(false);
      expect(modal.isConnected).toBe(true);
      expect(notices.showValue).toBe(true);
    });
  });
});
