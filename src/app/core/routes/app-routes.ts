import { Route } from './route';

/** In-app addresses; fill their placeholders with `AppRoutes.build`. */
export class AppRoutes extends Route {
  static readonly START = '/main/time';
  static readonly ABSENTEEISM_START = '/main/time/absenteeism-start';
  /** Without a leading "/": its users navigate to it from the root. */
  static readonly ABSENTEEISM_SHOW_URL = 'main/time/absenteeism/show/:id';
  static readonly ABSENTEEISM_EDIT_URL = '/main/time/absenteeism/edit/:id';
  static readonly EVENT_EDIT_LIST = '/main/time/events/edit-list';
  static readonly SETTINGS_USER = '/main/settings/user';
  static readonly USER_CONNECT = '/main/settings/id-code';
  static readonly SETTINGS_USER_EDIT = '/main/settings/user/edit';
  static readonly SETTINGS_USER_EMAIL_CHANGE = '/main/settings/user/email-change';
  static readonly STATUS_ERROR_OFFLINE = '/status/error/offline';
  static readonly __AUTH = '/auth';
  static readonly __AUTH_LOGIN = '/auth/login';
  static readonly STAFF_FILE_HOME = '/main/files/categories';
  static readonly FIRST_AID_HOME = '/main/check/first-aid';
  static readonly SETTINGS = '/main/settings';
  static readonly OLD_FILES = '/main/files/old-files';
  static readonly WORKING_TIME_RECORDING_INFO = '/main/time/working-time-recording/info/:id';
}
