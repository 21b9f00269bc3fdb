import { Injector, ProviderToken, inject as angularInject } from '@angular/core';
import { ApiRequestService } from '../core/api/api-request.service';
import { AppFunctionAccessService } from '../core/app-function-access/app-function-access.service';
import { AppVersionService } from '../core/app-version/app-version.service';
import { AuthHelperService } from '../core/auth/auth-helper.service';
import { AuthService } from '../core/auth/auth.service';
import { CloudMessagingEvents } from '../core/push-messages/cloud-messaging-events';
import { CloudMessagingService } from '../core/cloud-messaging/cloud-messaging.service';
import { DeviceRightsService } from '../core/device-rights/device-rights.service';
import { MobileAppService } from '../core/mobile-app/mobile-app.service';
import { NfcFacility } from '../core/native/nfc-facility';
import { PushFacility } from '../core/native/push-facility';
import { NotificationService } from '../core/notification/notification.service';
import { OnlineService } from '../core/online/online.service';
import { OpenFileService } from '../core/open-file/open-file.service';
import { LocationService } from '../main/settings/location/location.service';
import { WorkingTimeRecordingStateService } from '../main/time/working-time-recording/state/working-time-recording-state.service';
import { MapsKitFacility } from '../core/native/maps-kit-facility';
import { OfflineScreenPrefetch } from '../status/offline-screen-prefetch';

/** Services that the browser tests may reach in the end-to-end build. */
const exposed: Record<string, ProviderToken<unknown>> = {
  NotificationService,
  ApiRequestService,
  AppFunctionAccessService,
  AppVersionService,
  AuthHelperService,
  AuthService,
  CloudMessagingEvents,
  CloudMessagingService,
  DeviceRightsService,
  MobileAppService,
  OnlineService,
  OpenFileService,
  // The address picker: the tests open it as the profile edit page does.
  LocationService,
  // Its browser form in this build takes test pushes (`deliverForTests`).
  PushFacility,
  // The end-to-end build's scripted reader: `useReadMode`, `holdTag`.
  NfcFacility,
  WorkingTimeRecordingStateService,
  // The end-to-end build's scripted maps kit: `failStart` plays a kit that cannot load.
  MapsKitFacility,
  // `start()` resolves once the offline screen is loaded ahead.
  OfflineScreenPrefetch,
};

/**
 * The end-to-end build's hooks, swapped in for `test-hooks.ts` by the build:
 * `window.__appTestHooks.get(name)` hands a browser test one of the registered services.
 */
export function installTestHooks(inject: typeof angularInject): void {
  const injector = inject(Injector);
  (window as unknown as Record<string, unknown>)['__appTestHooks'] = {
    get: (name: string) => (exposed[name] ? injector.get(exposed[name]) : undefined),
  };
}
