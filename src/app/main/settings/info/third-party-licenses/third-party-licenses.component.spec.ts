/*
 * Drives the licence view through its possible outcomes by deciding what fetch answers: a text, an
 * empty text, an HTTP error or a network failure. The render helper installs that answer, creates
 * the view and returns after loading has settled, so the tests can look at the final state. What
 * follows a failure depends on isHybrid: a frame in the browser, or the external browser plus a
 * closed modal in the app.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrowserService } from '../../../../core/browser/browser.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { LICENSE_FILE_URL, ThirdPartyLicensesComponent } from './third-party-licenses.component';
import { settled } from '../../../../core/testing/settled';

describe('ThirdPartyLicensesComponent', () => {
  let open: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  // The answer is a function, so the response is created only when the view asks for it, and a
  // rejection does not exist before someone handles it.
  async function render(answer: () => Promise<Response>, isHybrid = false) {
    open = vi.fn();
    dismiss = vi.fn().mockResolvedValue(true);
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    TestBed.configureTestingModule({
      imports: [ThirdPartyLicensesComponent],
      providers: [
        provideTestIonic(),
        { provide: BrowserService, useValue: { open } },
        { provide: PlatformService, useValue: { isHybrid } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(ThirdPartyLicensesComponent);
    fixture.detectChanges();
    // The view starts loading in ngAfterViewInit without handing out the promise. Waiting for the
    // call first ensures there is pending work for settled to wait on; the second detectChanges
    // then draws the result.
    await until(() => expect(fetch).toHaveBeenCalled());
    await settled(fixture);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement, fetch };
  }

  afterEach(() => vi.restoreAllMocks());

  it('loads the licence text from the web host, outside the request layer, and shows it line by line', async () => {
    const { root, fetch } = await render(async () => new Response('@angular/core\nMIT\n<b>kein Markup</b>'));
    expect(fetch).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:8100/assets/pipe/3rdpartylicenses.php', expect.objectContaining({ credentials: 'omit' }));
    const text = root.querySelector('.licences__text');
    // The component appends three line breaks to the text. The tags appear literally, since the
    // text is bound as text and not as HTML.
    expect(text?.textContent).toBe('@angular/core\nMIT\n<b>kein Markup</b>\n\n\n');
    expect(text?.querySelector('b')).toBeNull();
    expect(root.querySelector('ion-spinner')).toBeNull();
  });

  // A blank text sets neither the licence text nor the frame address, so the view remains in its
  // loading state.
  it('keeps the spinner for an empty text', async () => {
    const { root } = await render(async () => new Response(''));
    expect(root.querySelector('.licences__loading ion-spinner')).not.toBeNull();
  });

  it('in a browser shows the licence file in a frame when the text cannot be loaded', async () => {
    // The failed load is logged as a warning; the stub keeps this expected output out of the test
    // run.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = await render(async () => new Response('Not found', { status: 404 }));
    expect(root.querySelector<HTMLIFrameElement>('iframe.licences__frame')?.src).toBe(LICENSE_FILE_URL);
    expect(LICENSE_FILE_URL).toBe('http://127.0.0.1:8100/3rdpartylicenses.txt');
    expect(open).not.toHaveBeenCalled();
  });

  it('in the app opens the licence file in the browser and closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected fetch takes the same path as the 404 above; only the true for isHybrid changes
    // the outcome.
    await render(() => Promise.reject(new TypeError('offline')), true);
    // No modal element was handed to the view, so closing goes through the injected modal
    // controller.
    await until(() => expect(dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true }));
    expect(open).toHaveBeenCalledExactlyOnceWith(LICENSE_FILE_URL);
  });
});
