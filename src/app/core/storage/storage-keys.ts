/** Storage key of the login token (Base64 text). */
export const AUTH_TOKEN_KEY = 'auth_token';
/** Storage key of the current company id (Base64 of its decimal text). */
export const AUTH_COMPANY_ID_KEY = 'auth_company_id';
/** Storage key of the user id of the last login record (Base64 of its decimal text): a login as another user starts afresh. */
export const AUTH_USER_ID_KEY = 'auth_user_id';

/** The user-connect page's caches of its last company links and connection requests. */
export const USER_COMPANY_LINK_RESPONSE_KEY = 'user_company_link_response';
export const USER_CONNECT_RESPONSE_KEY = 'user_connect_response';
/** The address picker's stored place searches: they tell where the user looked. */
export const LOCATION_APPLE_MAP_SEARCH_KEY = 'LocationAppleMapSearch';

// The feature pages' cached lists; each page names its key from here.
export const ABSENTEEISM_PREVIEW_LIST_KEY = 'absenteeism_preview_list';
export const ABSENTEEISM_LIST_KEY = 'absenteeism_list_v2';
export const ABSENTEEISM_LIST_MAX_KEY = 'absenteeism_list_max';
export const STAFF_FILE_LIST_MAX_KEY = 'staff_file_list_max';
export const ABSENTEEISM_SHOW_KEY = 'AbsenteeismShow';
export const HOLIDAYS_ACCOUNT_LIST_KEY = 'HolidaysAccountListComponent';
export const FILES_KEY = 'files';
export const TIME_EVENT_KEY = 'time_event';
export const FIRST_AID_LIST_KEY = 'fist_aid_list';
export const FIRST_AID_LIST_MAX_KEY = 'fist_aid_list_max';
export const STAFF_FILE_CATEGORY_SHOW_CACHE_KEY = 'StaffFileCategoryShowCache';
export const WORKING_TIME_RECORDING_LIST_KEY = 'wtri_list';
export const WORKING_TIME_RECORDING_LIST_MAX_KEY = 'wtri_list_max';
export const STAFF_FILE_CATEGORIES_ARCHIVE_KEY = 'sf_categories_archive';
export const STAFF_FILE_CATEGORIES_KEY = 'sf_categories';
export const STAFF_FILE_LEGACY_FILES_KEY = 'sf_legacy_files';
export const STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY = 'sf_categories_in_archive';
export const STAFF_FILE_BASE_FILES_KEY = 'sf_base_files';
export const STAFF_FILE_BASE_FILE_LIST_MAX_KEY = 'staff_file_base_file_list_max';
export const WORKING_TIME_RECORDING_DATA_KEY = 'wtr_data';

/** The cached lists that every logout removes: they belong to the user who was logged in. */
export const LOGOUT_LIST_CACHE_KEYS: readonly string[] = [
  ABSENTEEISM_PREVIEW_LIST_KEY,
  ABSENTEEISM_LIST_KEY,
  ABSENTEEISM_LIST_MAX_KEY,
  STAFF_FILE_LIST_MAX_KEY,
  ABSENTEEISM_SHOW_KEY,
  HOLIDAYS_ACCOUNT_LIST_KEY,
  FILES_KEY,
  TIME_EVENT_KEY,
  FIRST_AID_LIST_KEY,
  FIRST_AID_LIST_MAX_KEY,
  STAFF_FILE_CATEGORY_SHOW_CACHE_KEY,
  WORKING_TIME_RECORDING_LIST_KEY,
  WORKING_TIME_RECORDING_LIST_MAX_KEY,
  STAFF_FILE_CATEGORIES_ARCHIVE_KEY,
  STAFF_FILE_CATEGORIES_KEY,
  STAFF_FILE_LEGACY_FILES_KEY,
  STAFF_FILE_CATEGORIES_IN_ARCHIVE_KEY,
  STAFF_FILE_BASE_FILES_KEY,
  STAFF_FILE_BASE_FILE_LIST_MAX_KEY,
  WORKING_TIME_RECORDING_DATA_KEY,
];

/**
 * What a full logout removes besides the cached lists: the login itself, the user-connect
 * caches and the stored place searches, so the next user of the device finds none of them.
 */
export const FULL_LOGOUT_KEYS: readonly string[] = [
  AUTH_COMPANY_ID_KEY,
  AUTH_TOKEN_KEY,
  AUTH_USER_ID_KEY,
  USER_COMPANY_LINK_RESPONSE_KEY,
  USER_CONNECT_RESPONSE_KEY,
  LOCATION_APPLE_MAP_SEARCH_KEY,
];
