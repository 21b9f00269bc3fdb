import { InjectionToken } from '@angular/core';

/**
 * The paths below "/main/settings" that the tab's route table holds. An entry leads on
 * only when its page is among them, so no entry leads nowhere while its page is not
 * part of the app.
 */
export const SETTINGS_TAB_PATHS = new InjectionToken<readonly string[]>('SETTINGS_TAB_PATHS');

/** Where the tab's pages live; every link and back button names these absolute paths. */
export const SettingsPaths = {
  TAB: '/main/settings',
  INFO: '/main/settings/info',
  USER_CONNECT: '/main/settings/id-code',
  USER: '/main/settings/user',
  USER_SHOW: '/main/settings/user/show',
  USER_EDIT: '/main/settings/user/edit',
  USER_EMAIL_CHANGE: '/main/settings/user/email-change',
  USER_SETTINGS: '/main/settings/user/settings',
  GENERAL: '/main/settings/general',
  MESSAGE: '/main/settings/general/message',
  FILES: '/main/settings/general/files',
  BROWSER: '/main/settings/general/browser',
  SYSTEM: '/main/settings/general/system',
  CAMERA_AND_PHOTOS: '/main/settings/general/camera-and-photos',
} as const;
