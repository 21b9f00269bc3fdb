/*
 * Tests the scanner mask inside a small host component that holds one mask bound to the service's
 * title and a second one left unbound. A title passed to the service's start reaches the bound
 * mask through a signal, and a click on its button comes back through the host as a value on the
 * service's close subject. Visibility hangs on a class of the document body instead of the title,
 * so that test toggles the class and reads computed styles.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SCANNER_ACTIVE_CLASS } from '../native/qr-scanner-facility';
import { provideTestIonic } from '../testing/provide-test-ionic';
import { until } from '../testing/until';
import { QrCodeMaskService } from './qr-code-mask.service';
import { QrScannerMaskComponent } from './qr-scanner-mask.component';

// The root view's arrangement: the app's content beside the mask layer.
@Component({
  template: `
    <div class="scanner-hide">app</div>
    <div class="scanner-ui">
      <app-qr-scanner-mask [title]="title()" (cancel)="mask.close.next()"></app-qr-scanner-mask>
    </div>
    <app-qr-scanner-mask class="unbound"></app-qr-scanner-mask>
  `,
  imports: [QrScannerMaskComponent],
})
class RootLikeComponent {
  readonly mask = inject(QrCodeMaskService);
  /**
   * requireSync holds because the title is a BehaviorSubject, which emits on subscription;
   * toSignal would throw for a source without an immediate value.
   */
  readonly title = toSignal(this.mask.title, { requireSync: true });
}

describe('QrScannerMaskComponent', () => {
  let fixture: ComponentFixture<RootLikeComponent>;
  let mask: QrCodeMaskService;
  let root: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [RootLikeComponent],
      providers: [provideTestIonic()],
    });
    fixture = TestBed.createComponent(RootLikeComponent);
    mask = TestBed.inject(QrCodeMaskService);
    root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    fixture.detectChanges();
    // The header comes once the browser is idle.
    await until(() => expect(root.querySelector('.scanner-ui ion-button')).not.toBeNull());
    fixture.detectChanges();
  });

  afterEach(() => {
    // The body outlives each test, so a class left behind by a failed expectation would keep the
    // mask visible in the next one.
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    root.remove();
  });

  // Gives undefined when there is no ion-title and '' when it is there but blank, so expecting ''
  // also proves that the header has rendered.
  const title = (selector = '.scanner-ui') => root.querySelector(`${selector} ion-title`)?.textContent?.trim();
  const shown = (selector: string) => getComputedStyle(root.querySelector(selector) as HTMLElement).display !== 'none';

  it('shows the title a scan service starts with, none after reset, and its own default where none is bound', () => {
    // The service starts with null, and a bound null overrides the input's default; the default
    // text appears just where the input has no binding.
    expect(title()).toBe('');
    expect(title('.unbound')).toBe('QR-Code Scanner');

    mask.start({ title: 'Arbeitszeiterfassung' });
    fixture.detectChanges();
    expect(title()).toBe('Arbeitszeiterfassung');
    expect(mask.title.value).toBe('Arbeitszeiterfassung');

    mask.reset();
    fixture.detectChanges();
    expect(title()).toBe('');
    expect(mask.title.value).toBeNull();
  });

  it('"Abbrechen" fires close once', () => {
    const closes = vi.fn();
    mask.close.subscribe(closes);
    const button = root.querySelector<HTMLElement>('.scanner-ui ion-button');
    expect(button?.textContent?.trim()).toBe('Abbrechen');
    button?.click();
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('hides the mask layer while no scan runs, whatever the title, and the app while one runs', () => {
    mask.start({ title: 'UserConnect' });
    fixture.detectChanges();
    expect(shown('.scanner-ui')).toBe(false);
    expect(shown('.scanner-hide')).toBe(true);

    // No change detection is needed from here on: the class sits outside Angular's templates, and
    // the stylesheet alone reacts to it.
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    expect(shown('.scanner-ui')).toBe(true);
    expect(shown('.scanner-hide')).toBe(false);
    expect(getComputedStyle(document.body).backgroundColor).toBe('transparent');

    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    expect(shown('.scanner-ui')).toBe(false);
    expect(shown('.scanner-hide')).toBe(true);
  });
});
