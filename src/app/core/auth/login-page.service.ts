import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription, filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { InAppBrowserFacility, InAppBrowserHandle, InAppBrowserOptions } from '../native/in-app-browser-facility';
import { PageLocationFacility } from '../native/page-location-facility';
import { PlatformService } from '../platform/platform.service';
import { parseLoginReturnUrl } from '../session/login-return-url';
import { ReadonlyValue, ValueCell } from '../session/readonly-value';
import { SessionStore } from '../session/session-store';

/** Time before a login browser that was closed without a login opens again. */
const LOGIN_REOPEN_DELAY = 500;

/** Options of the in-app login browser: nothing of an earlier login may be remembered. */
function loginBrowserOptions(production: boolean): InAppBrowserOptions {
  const common: InAppBrowserOptions = {
    target: '_blank',
    fullscreen: true,
    addressBar: false,
    navigationButtons: false,
    closeButtonCaption: 'Schließen',
    clearCache: true,
    clearSessionCache: true,
  };
  if (production) {
    return { ...common, toolbar: false, zoom: false, hardwareBack: false };
  }
  // Test builds keep a way back and zoom, for looking at the login page.
  return { ...common, toolbar: true, toolbarPosition: 'top', toolbarTranslucent: true, footer: true, zoom: true, hardwareBack: true };
}

/**
 * The platform's login page: in the app in the in-app browser, whose return address
 * hands the token over; in a browser in place of the web app, whose token route takes
 * it. It opens only once the device report has settled and no notice is open.
 */
@Injectable({ providedIn: 'root' })
export class LoginPageService {
  private readonly platformService = inject(PlatformService);
  private readonly inAppBrowser = inject(InAppBrowserFacility);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly pageLocation = inject(PageLocationFacility);
  private readonly session = inject(SessionStore);

  private readonly browserCell = new ValueCell<boolean | null>(null);
  /** True while the login page of this service is open. */
  readonly browserState: ReadonlyValue<boolean | null> = this.browserCell.view;
  private readonly taken = new Subject<string>();
  /** Each token the in-app login browser took from a return address, once it is published. */
  readonly tokenTaken$: Observable<string> = this.taken.asObservable();

  /** Waits for the notice state to let the login page open; one watch for the whole run. */
  private noticeWatch: Subscription | undefined;

  /**
   * Opens the login page once the device report has settled and no notice is open: in
   * the app in the in-app browser, in a browser (only with `force`) in place of the web app.
   */
  openLogin(force = false): void {
    if (this.mobileAppService.showValue !== false) {
      this.watchNoticeForLogin();
      return;
    }
    if (this.browserCell.value === true || !(this.platformService.isHybrid || force)) {
      return;
    }
    this.browserCell.publish(true);
    if (this.platformService.isHybrid) {
      this.openLoginBrowser();
    } else {
      // The web app is left here; the token comes back through its token route. The
      // login route's history entry goes with it, so going back from the tab shell after
      // the login never runs the login route again.
      this.pageLocation.replace(environment.loginPageUrl);
    }
  }

  /** The login page is not open (any more). */
  closed(): void {
    this.browserCell.publish(false);
  }

  private watchNoticeForLogin(): void {
    this.noticeWatch ??= this.mobileAppService.show.pipe(filter((show) => show === false)).subscribe(() => {
      if (!this.session.token.value && this.browserCell.value !== true) {
        this.openLogin(true);
      }
    });
  }

  private openLoginBrowser(): void {
    const handle: InAppBrowserHandle = this.inAppBrowser.open(environment.loginPageUrl, loginBrowserOptions(environment.production));
    const watches = new Subscription();
    watches.add(
      handle.loadStart$.subscribe((url) => {
        const token = parseLoginReturnUrl(url);
        if (!token) {
          return;
        }
        this.session.useToken(token);
        this.taken.next(token);
        handle.close();
        this.closed();
      }),
    );
    // An update or block notice goes in front of the login.
    watches.add(this.mobileAppService.show.pipe(filter((show) => show === true)).subscribe(() => handle.close()));
    watches.add(
      handle.exit$.subscribe(() => {
        watches.unsubscribe();
        this.closed();
        if (!this.session.token.value) {
          // Until the user has logged in, the login page comes back.
          setTimeout(() => this.openLogin(), LOGIN_REOPEN_DELAY);
        }
      }),
    );
  }
}
