import { Injector, ProviderToken, inject as angularInject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ApiRequestService } from '../api/api-request.service';
import { AppFunctionAccessService } from '../app-function-access/app-function-access.service';
import { AppVersionService } from '../app-version/app-version.service';
import { AuthHelperService } from '../auth/auth-helper.service';
import { AuthService } from '../auth/auth.service';
import { CloudMessagingEvents } from '../cloud-messaging/cloud-messaging-events';
import { CloudMessagingService } from '../cloud-messaging/cloud-messaging.service';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { PushFacility } from '../native/push-facility';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { OpenFileService } from '../open-file/open-file.service';
import { WorkingTimeRecordingStateService } from '../../main/time/working-time-recording/state/working-time-recording-state.service';

/** Services that the browser tests may reach in the end-to-end build. */
const exposed: Record<string, ProviderToken<unknown>> = {
  NotificationService,
  ApiRequestService,
  AppFunctionAccessService,
  AppVersionService,
  // Its lock tells when a login check has ended.
  AuthHelperService,
  AuthService,
  CloudMessagingEvents,
  CloudMessagingService,
  DeviceRightsService,
  MobileAppService,
  OnlineService,
  OpenFileService,
  // Its browser form takes test pushes (`deliverForTests`).
  PushFacility,
  WorkingTimeRecordingStateService,
};

/**
 * Only when the build asks for it (the end-to-end build): `window.__appTestHooks.get(name)`
 * hands a browser test one of the registered services.
 */
export function installTestHooks(inject: typeof angularInject): void {
  if (!environment.exposeTestHooks) {
    return;
  }
  const injector = inject(Injector);
  (window as unknown as Record<string, unknown>)['__appTestHooks'] = {
    get: (name: string) => (exposed[name] ? injector.get(exposed[name]) : undefined),
  };
}
