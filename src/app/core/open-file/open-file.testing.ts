import { afterEach, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiRequestService } from '../api/api-request.service';
import { AuthService } from '../auth/auth.service';
import { Company, LoginRecord } from '../session/login-record';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { encodeBase64Utf8 } from '../encoding/base64';
import { BrowserSheetFacility } from '../native/browser-sheet-facility';
import { FilePreviewFacility } from '../native/file-preview-facility';
import { FileSystemFacility } from '../native/file-system-facility';
import { InAppBrowserFacility } from '../native/in-app-browser-facility';
import { LoginSaveFolders } from '../login-save-folders/login-save-folders';
import { PermissionStateText } from '../native/permissions-facility';
import { ShareFacility } from '../native/share-facility';
import { FakeBrowserSheetFacility } from '../native/testing/fake-browser-sheet-facility';
import { FakeFilePreviewFacility } from '../native/testing/fake-file-preview-facility';
import { FakeFileSystemFacility } from '../native/testing/fake-file-system-facility';
import { FakeInAppBrowserFacility } from '../native/testing/fake-in-app-browser-facility';
import { FakeShareFacility } from '../native/testing/fake-share-facility';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { FileRef } from './file-ref';
import { SaveFolderSource } from './save-folders';
import { StaffFileBase64 } from '../downloaded-files/staff-file-base64';
import { OpenFileService } from './open-file.service';
import { SettingsService } from '../settings/settings.service';
import { useMemoryStorage } from '../storage/storage.testing';

/** Where the app runs in a test. */
export type Where = 'Android app' | 'iOS app' | 'browser' | 'installed web app';

const PLATFORMS: Record<Where, { isHybrid: boolean; isAndroid: boolean; isIOS: boolean; pwa: boolean }> = {
  'Android app': { isHybrid: true, isAndroid: true, isIOS: false, pwa: false },
  'iOS app': { isHybrid: true, isAndroid: false, isIOS: true, pwa: false },
  browser: { isHybrid: false, isAndroid: false, isIOS: false, pwa: false },
  'installed web app': { isHybrid: false, isAndroid: false, isIOS: false, pwa: true },
};

/** A server file of the tests; the content names the id unless given. */
export function serverFile(id: number, filename = `Datei ${id}.pdf`, content = `Inhalt ${id}`): StaffFileBase64 {
  return { id, filename, fileMimeType: 'application/pdf', fileContentBase64: encodeBase64Utf8(content) };
}

export function fileRef(id: number, name = `Datei ${id}.pdf`, url = `https://files.example.com/staff-files/${id}`): FileRef {
  return { id, name, url };
}

/** The base64 route: answers by file id, records every address asked for. */
export class FakeFileApi {
  readonly answers = new Map<number, unknown>();
  readonly requested: string[] = [];

  serve(...files: StaffFileBase64[]): void {
    files.forEach((file) => this.answers.set(file.id, file));
  }

  async get(url: string): Promise<unknown> {
    this.requested.push(url);
    const id = Number(url.split('/').pop());
    if (!this.answers.has(id)) {
      throw new Error(`no answer for ${url}`);
    }
    const answer = this.answers.get(id);
    if (answer instanceof Error) {
      throw answer;
    }
    // A fresh copy, as every answer of the server is.
    return structuredClone(answer);
  }
}

/** A message as the fake notification service got it. */
export interface ShownAlert {
  header: string;
  message: string;
  buttons: (MessageButton | string)[];
}

/** Records alerts and loading overlays; an overlay counts as open until the next close event. */
export class FakeFileNotifications {
  readonly alerts: ShownAlert[] = [];
  readonly loadings: string[] = [];
  readonly closeLoadingEvent = new Subject<void>();
  open = 0;

  constructor() {
    this.closeLoadingEvent.subscribe(() => (this.open = 0));
  }

  async alert(header: string, message: string, buttons: (MessageButton | string)[] = []): Promise<void> {
    this.alerts.push({ header, message, buttons });
  }

  async presentLoading(request: { text?: string } = {}): Promise<number> {
    this.loadings.push(request.text ?? '');
    this.open++;
    return 1;
  }

  /** Presses a button of the last alert with that header. */
  press(header: string, text: string): void {
    const alert = [...this.alerts].reverse().find((shown) => shown.header === header);
    const button = alert?.buttons.find((b): b is MessageButton => typeof b !== 'string' && b.text === text);
    if (!button) {
      throw new Error(`no button ${text} on ${header}`);
    }
    button.handler?.();
  }

  headers(): string[] {
    return this.alerts.map((alert) => alert.header);
  }
}

export function company(id: number, name: string): Company {
  return { id, name, logoUrl: '', address: '', email: '' };
}

/** Maria's login: ID code with a "#" and a blank, one company with blanks and capitals. */
export function loginRecord(user: Partial<LoginRecord['user']> = {}, companies = [company(101, 'Bäckerei Sonnenschein GmbH')]): LoginRecord {
  return {
    user: { id: 7, email: 'maria@example.com', firstName: 'Maria', lastName: 'Müller', idCode: 'MM#12 A', ...user },
    companies,
  } as unknown as LoginRecord;
}

/** The login state as the file operations read it. */
export class FakeFileAuth {
  readonly auth = new BehaviorSubject<LoginRecord | null>(loginRecord());
  readonly companyId = new BehaviorSubject<number | null>(101);

  getCurrentCompany(): Company | null | undefined {
    return this.auth.value?.companies.find((c) => c.id === this.companyId.value);
  }
}

/** Everything around the file operations, each part scriptable. */
export interface OpenFileTestBed {
  api: FakeFileApi;
  auth: FakeFileAuth;
  notifications: FakeFileNotifications;
  fileSystem: FakeFileSystemFacility;
  preview: FakeFilePreviewFacility;
  share: FakeShareFacility;
  sheet: FakeBrowserSheetFacility;
  iab: FakeInAppBrowserFacility;
  /** The answer of the file permission request. */
  filesRight: { publicStorage: PermissionStateText } | null;
  filesRequests: number;
}

/**
 * Provides fakes for the server, the login state, the messages, the permissions and the
 * native facilities; the browser service and the settings are the real ones.
 */
export function provideOpenFileTestBed(where: Where): OpenFileTestBed {
  const flags = PLATFORMS[where];
  const bed: OpenFileTestBed = {
    api: new FakeFileApi(),
    auth: new FakeFileAuth(),
    notifications: new FakeFileNotifications(),
    fileSystem: new FakeFileSystemFacility(),
    preview: new FakeFilePreviewFacility(),
    share: new FakeShareFacility(),
    sheet: new FakeBrowserSheetFacility(),
    iab: new FakeInAppBrowserFacility(),
    filesRight: { publicStorage: 'granted' },
    filesRequests: 0,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiRequestService, useValue: bed.api },
      { provide: AuthService, useValue: bed.auth },
      // The save folders from the login state, as the app provides them.
      { provide: SaveFolderSource, useExisting: LoginSaveFolders },
      { provide: NotificationService, useValue: bed.notifications },
      {
        provide: DeviceRightsService,
        useValue: {
          filesystem: async () => {
            bed.filesRequests++;
            return bed.filesRight;
          },
        },
      },
      {
        provide: PlatformService,
        useValue: { ...flags, isWeb: !flags.isHybrid, platform: { is: (name: string) => name === 'pwa' && flags.pwa } },
      },
      { provide: FileSystemFacility, useValue: bed.fileSystem },
      { provide: FilePreviewFacility, useValue: bed.preview },
      { provide: ShareFacility, useValue: bed.share },
      { provide: BrowserSheetFacility, useValue: bed.sheet },
      { provide: InAppBrowserFacility, useValue: bed.iab },
    ],
  });
  return bed;
}

/** Lets pending promise chains run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await Promise.resolve();
  }
}

/**
 * The frame of a spec of the file service: `create` builds the service for a platform with
 * the settings given; `bed` and `settings` are the last one's, `errors` what it logged as errors.
 */
export interface OpenFileSpec {
  bed: OpenFileTestBed;
  settings: SettingsService;
  errors: unknown[][];
  create(where: Where, setup?: Partial<SettingsService['settings']>): Promise<OpenFileService>;
}

/** Sets up each test of a spec with memory storage and a console kept quiet, and gives its frame. */
export function useOpenFileSpec(): OpenFileSpec {
  const spec = {
    errors: [] as unknown[][],
  } as { bed: OpenFileTestBed; settings: SettingsService; errors: unknown[][]; create: OpenFileSpec['create'] };
  spec.create = async (where, setup = {}) => {
    spec.bed = provideOpenFileTestBed(where);
    spec.settings = TestBed.inject(SettingsService);
    Object.assign(spec.settings.settings, setup);
    const service = TestBed.inject(OpenFileService);
    await settle();
    return service;
  };
  beforeEach(async () => {
    TestBed.resetTestingModule();
    await useMemoryStorage();
    spec.errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void spec.errors.push(args));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return spec;
}
