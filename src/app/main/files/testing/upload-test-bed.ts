/*
 * Sets up Angular's TestBed so that upload code runs against fakes, and hands those same fakes
 * back for the test to steer and inspect. One object of controllers, facilities, subjects and
 * mocks is built first, then its members are registered as the injected services. The test and the
 * code under test therefore share instances, and a test scripts an answer by changing them.
 * Awaiting settle after an action gives the promise chains it started time to finish before the
 * result is checked.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { checkedApi } from '../../../core/api/api-request.testing';
import { AppConfig, AppConfigService } from '../../../core/app-config/app-config.service';
import { RecordingNotifications, ScriptedOverlayController } from '../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../core/auth/auth.service';
import { DeviceRightsService } from '../../../core/device-rights/device-rights.service';
import { CameraFacility } from '../../../core/native/camera-facility';
import { DocumentScannerFacility } from '../../../core/native/document-scanner-facility';
import { FilePickerFacility } from '../../../core/native/file-picker-facility';
import { FakeCameraFacility } from '../../../core/native/testing/fake-camera-facility';
import { FakeDocumentScannerFacility } from '../../../core/native/testing/fake-document-scanner-facility';
import { FakeFilePickerFacility } from '../../../core/native/testing/fake-file-picker-facility';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';

/** Everything around the documents' upload modals: the real attach-file flow on scripted facilities. */
export interface UploadTestBed {
  alerts: ScriptedOverlayController;
  sheets: ScriptedOverlayController;
  notifications: RecordingNotifications;
  camera: FakeCameraFacility;
  picker: FakeFilePickerFacility;
  /**
   * The provider hands out this very object, so a test plays the app by setting isHybrid on it;
   * assigning a new object here would not reach the service.
   */
  platform: { isHybrid: boolean; isIOS: boolean; platform: { is: (name: string) => boolean } };
  /**
   * Starts at null; a test supplies a configuration with next(), which reaches subscribers through
   * the same subject.
   */
  config: BehaviorSubject<AppConfig | null>;
  /**
   * Fill it in by key instead of replacing it, because the rights service holds a reference to
   * this same record.
   */
  access: Record<string, string>;
  /**
   * Resolves with the id 9001 until a test scripts another answer.
   */
  post: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  /**
   * A plain number, so read it from the bed after the action; a copy taken earlier keeps its old
   * value.
   */
  rightsOpened: number;
}

/**
 * Call it before the test injects or creates anything, because TestBed refuses new configuration
 * once its injector exists.
 */
export function provideUploadTestBed(): UploadTestBed {
  const bed: UploadTestBed = {
    alerts: new ScriptedOverlayController(),
    sheets: new ScriptedOverlayController(),
    notifications: new RecordingNotifications(),
    camera: new FakeCameraFacility(),
    picker: new FakeFilePickerFacility(),
    platform: { isHybrid: false, isIOS: false, platform: { is: () => false } },
    config: new BehaviorSubject<AppConfig | null>(null),
    access: {},
    post: vi.fn().mockResolvedValue({ id: 9001 }),
    dismiss: vi.fn().mockResolvedValue(true),
    rightsOpened: 0,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestIonic(),
      { provide: AlertController, useValue: bed.alerts },
      { provide: ActionSheetController, useValue: bed.sheets },
      { provide: ModalController, useValue: { dismiss: bed.dismiss } },
      { provide: NotificationService, useValue: bed.notifications },
      { provide: PlatformService, useValue: bed.platform },
      { provide: SettingsService, useValue: { settings: { savePhotosInGallery: true } } },
      // The real overlay rule of the configuration, on a configuration the test sets.
      { provide: AppConfigService, useValue: { data: bed.config, photoOptions: AppConfigService.prototype.photoOptions } },
      { provide: CameraFacility, useValue: bed.camera },
      { provide: DocumentScannerFacility, useValue: new FakeDocumentScannerFacility() },
      { provide: FilePickerFacility, useValue: bed.picker },
      { provide: ApiRequestService, useValue: checkedApi({ post: bed.post }) },
      { provide: AuthService, useValue: { companyId: new BehaviorSubject(101), staffId: 1001 } },
      {
        provide: DeviceRightsService,
        useValue: {
          access: bed.access,
          // Counts on the bed itself, so two openings leave rightsOpened at 2 for the test to
          // read.
          openModal: async () => {
            bed.rightsOpened++;
          },
        },
      },
    ],
  });
  return bed;
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  // A chain of several awaits needs several turns of the microtask queue, and 30 turns is as far
  // as this waits. Timers do not fire meanwhile, since control stays within microtasks.
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}
