import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkOutline, closeOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { LoginRecord, StaffListAccess, StaffSettings } from '../../../../core/session/login-record';
import { PageLocationFacility } from '../../../../core/native/page-location-facility';
import { FakePageLocationFacility } from '../../../../core/native/testing/fake-page-location-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { ACCOUNT_LOCALE_PROVIDERS } from '../account-locale/account-locale';
import { TimeWorkingTimeAccountModule } from '../time-working-time-account.module';

export const COMPANY_ID = 101;
export const STAFF_ID = 1001;

export const ALL_SETTINGS: StaffSettings = {
  workingTimeAccountWorstCase: true,
  workingTimeAccount16WeeksSeeAllChecks: true,
  workingTimeAccountSeeMoney: true,
  canStaffUploadFilesInBaseData: false,
};

/** The login state as the account's pages read it; tests change it and publish a new record. */
export class FakeAccountAuth {
  readonly auth = new BehaviorSubject<LoginRecord | null>({} as LoginRecord);
  readonly companyId = new BehaviorSubject<number | null>(COMPANY_ID);
  staffId: number | undefined = STAFF_ID;
  settings: StaffSettings | null = { ...ALL_SETTINGS };
  access: Partial<StaffListAccess> | null = { companyId: COMPANY_ID, workingTimeAccount: true, workingTime: { access: true }, text: {} };

  getCurrentStaff() {
    return this.staffId === undefined ? undefined : { base: { id: this.staffId, companyId: this.companyId.value, staffSettings: this.settings } };
  }

  getCurrentStaffSettings(): StaffSettings | null {
    return this.settings;
  }

  getCurrentStaffAccess() {
    return this.access;
  }

  /** A company switch: a new company and staff record, then a fresh login record. */
  switchTo(companyId: number, staffId: number): void {
    this.companyId.next(companyId);
    this.staffId = staffId;
    this.auth.next({} as LoginRecord);
  }
}

/** One request the page sent, with the means to answer it. */
export interface PendingRequest {
  url: string;
  body: Record<string, unknown>;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** Holds every request until the test answers it, so overlapping loads can be played in any order. */
export class ScriptedApi {
  readonly requests: PendingRequest[] = [];

  post = (url: string, body: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => this.requests.push({ url, body: body as Record<string, unknown>, resolve, reject }));

  get last(): PendingRequest {
    return this.requests[this.requests.length - 1];
  }
}

export interface AccountTestBed {
  auth: FakeAccountAuth;
  api: ScriptedApi;
  alerts: [string, string, unknown][];
  /** The options of every modal presented, and the results it was closed with, in order. */
  modals: { presented: Record<string, unknown>[]; dismissed: unknown[] };
  /** What happened, in order: "dismiss" and the addresses navigated to. */
  steps: string[];
  pageLocation: FakePageLocationFacility;
}

/**
 * The account's declarations with fakes for the login state, the server, alerts, modals
 * and the page location. Dates and amounts format in German as in the app.
 */
export function provideAccountTestBed(extraProviders: unknown[] = []): AccountTestBed {
  // jsdom has no IntersectionObserver; Ionic's date picker asks for one as it loads.
  const scope = globalThis as { IntersectionObserver?: unknown };
  scope.IntersectionObserver ??= class {
    observe(): void {
      // Nothing scrolls into view in jsdom.
    }
    unobserve(): void {
      // As above.
    }
    disconnect(): void {
      // As above.
    }
    takeRecords(): [] {
      return [];
    }
  };
  addIcons({ alertCircleOutline, checkmarkOutline, closeOutline, informationCircleOutline, warningOutline });
  const bed: AccountTestBed = {
    auth: new FakeAccountAuth(),
    api: new ScriptedApi(),
    alerts: [],
    modals: { presented: [], dismissed: [] },
    steps: [],
    pageLocation: new FakePageLocationFacility(),
  };
  const modalController = {
    create: async (options: Record<string, unknown>) => ({
      present: async () => {
        bed.modals.presented.push(options);
      },
    }),
    dismiss: async (result: unknown) => {
      bed.modals.dismissed.push(result);
      bed.steps.push('dismiss');
      return true;
    },
  };
  TestBed.configureTestingModule({
    imports: [TimeWorkingTimeAccountModule],
    providers: [
      provideTestIonic(),
      provideRouter([]),
      ...ACCOUNT_LOCALE_PROVIDERS,
      { provide: AuthService, useValue: bed.auth },
      { provide: ApiRequestService, useValue: { post: bed.api.post } },
      {
        provide: NotificationService,
        useValue: {
          alert: async (header: string, message: string, buttons: unknown) => {
            bed.alerts.push([header, message, buttons]);
          },
        },
      },
      { provide: ModalController, useValue: modalController },
      { provide: PageLocationFacility, useValue: bed.pageLocation },
      ...(extraProviders as never[]),
    ],
  });
  return bed;
}

/** The texts of an element, one blank between those of separate elements. */
export function words(element: Element | null | undefined): string {
  if (!element) {
    return '';
  }
  const texts: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    texts.push(walker.currentNode.textContent ?? '');
  }
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Lets pending promise callbacks and the coalescing of the selection run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}
