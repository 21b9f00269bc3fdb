/*
 * Gives callers one nested, read-only table of endpoint addresses, so that no path has to be
 * spelled out where a request is made. The addresses are put together once, when the module loads,
 * from the API address of the environment and a fixed path; nothing is computed later. A
 * placeholder stays in the text as it is, so an address that has one must be filled in before it
 * is requested. The table is constant for the type checker only and is not frozen at run time. Its
 * spec fixes the number of endpoints and requires distinct addresses, so it changes together with
 * this table.
 */
import { environment } from '../../../environments/environment';

/**
 * Each path below brings its own leading slash, so this value must not end in one: a base ending
 * in "/" would turn ping into "//ping". Being read at load time, a later change to the environment
 * object would not reach the table.
 */
const base = environment.apiBaseUrl;

/**
 * Every REST endpoint of the platform as a full address. A key begins with the
 * HTTP verb the app uses for it; placeholders (":id", ":token", ...) are filled
 * with `Route.build`.
 */
export const ApiPaths = {
  authentication: {
    post: `${base}/authentication/rondel-app`,
  },
  user: {
    user: {
      postPrepareUserEdit: `${base}/main-login/prepare-user-edit`,
      patchUpdate: `${base}/main-login/update`,
      patchUpdateForLocations: `${base}/main-login/update-for-locations`,
    },
    userToken: {
      postStaffLogin: `${base}/user-token/login-staff`,
      getIsTokenValid: `${base}/user-token/is-token-valid/:token`,
      postRenewToken: `${base}/user-token/renew-token`,
      getLogout: `${base}/user-token/logout/:token`,
    },
    cloudMessagingToken: {
      postAdd: `${base}/cloud-messaging-token/add`,
    },
    userCompanyLink: {
      postByUserId: `${base}/user-company-link/by-user-id`,
    },
    userConnect: {
      postByUserId: `${base}/user-connect/by-user-id`,
      deleteDelete: `${base}/user-connect/:id`,
      patchAgreeConnection: `${base}/user-connect/agree-connection`,
    },
    userSettings: {
      postSave: `${base}/user-settings/save`,
    },
    emailChange: {
      postAdd: `${base}/user-email-change-request/add`,
    },
    qr: {
      postAdd: `${base}/http-ws-trigger-user-connect/add`,
    },
  },
  data: {
    staff: {
      absenteeism: {
        postGetList: `${base}/absenteeism/list`,
        postGetRondelAppList: `${base}/absenteeism/rondel-app/list`,
        postGetStackNumber: `${base}/absenteeism/stack`,
        postGetPreviewList: `${base}/absenteeism/preview-list`,
        postVacationAccount: `${base}/absenteeism/vacation-account`,
        postPrepareForEditInStaff: `${base}/absenteeism/prepare-for-edit-in-staff`,
        deleteDelete: `${base}/absenteeism/delete/c/:company/s/:staff/id/:id`,
        postUpdate: `${base}/absenteeism/update`,
        putSetCertificateOfDisability: `${base}/absenteeism/certificate-of-disability`,
        putSetFileDescription: `${base}/absenteeism/file-description`,
        postHolidayAccount: `${base}/absenteeism-holiday-account/rondel-app`,
      },
      event: {
        postChecklist: `${base}/staff-events-table/staff-checklist-list`,
        request: {
          getList: `${base}/staff-events-table-editing-request/staff-list/:company/:staff`,
          postCreate: `${base}/staff-events-table-editing-request`,
          deleteRemove: `${base}/staff-events-table-editing-request/:id`,
        },
      },
      cardCheck: {
        postGetScanListByStaffId: `${base}/card-check-scan-list/get-scan-list-by-staff-id`,
        postScan: `${base}/card-check-scan-list/scan`,
        postPhoto: `${base}/card-check-scan-list/photo`,
      },
      files: {
        postList: `${base}/staff-files/get-list-for-staff`,
        getRead: `${base}/staff-files/read/:id`,
        getReadCompany: `${base}/staff-files/read/:id/:company/:staff`,
        getBase64File: `${base}/staff-files/base64/:id`,
      },
      workingTimeAccount: {
        postGetData: `${base}/working-time-account/rondel-app/data`,
        postGetWeekData: `${base}/working-time-account/rondel-app/week-data`,
      },
      file: {
        categories: {
          postGetCategories: `${base}/staff-file-categories/staff/categories`,
          getCategory: `${base}/staff-file-categories/staff/category/:companyId/:staffId/:id`,
          postList: `${base}/staff-file-categories/list`,
          postDelete: `${base}/staff-file-categories/delete`,
          postSave: `${base}/staff-file-categories/save`,
          getOldSystemSettings: `${base}/staff-file-categories/old-system-setting`,
        },
        postListPage: `${base}/staff-file/list`,
        patchDelete: `${base}/staff-file/delete`,
        patchUpdate: `${base}/staff-file/update`,
        getUploadPrepareStaffData: `${base}/staff-file/upload-prepare/:companyId/get-staff-data`,
        getStaffList: `${base}/staff-file/edit/:companyId/get-staff-list`,
        postUpload: `${base}/staff-file/:from/upload`,
        postRequestUpload: `${base}/staff-file/request-upload`,
        postStaffPage: `${base}/staff-file/staff/page`,
        postStaffList: `${base}/staff-file/staff/list`,
        postRead: `${base}/staff-file/read`,
        postReadAll: `${base}/staff-file/read-all`,
        base: {
          postGetPage: `${base}/staff-base-data-file/staff/page`,
          postUpload: `${base}/staff-base-data-file/:from/upload`,
        },
      },
      workingTime: {
        postStaffStart: `${base}/working-time-shift/staff/start`,
        postStaffRecord: `${base}/working-time-shift/staff/record`,
        postStaffLeave: `${base}/working-time-shift/staff/leave`,
        postStaffList: `${base}/working-time-shift/staff/list`,
        postStaffShiftInfo: `${base}/working-time-shift/staff/shift-info`,
        getHaveActiveShift: `${base}/working-time-shift/staff/:companyId/:staffId/have-active-shift`,
      },
    },
    location: {
      townAndZipCode: {
        postTownAndZipCodeSearchV2: `${base}/location-town-and-zip-code-list/search-v2`,
        postLocationSave: `${base}/location-town-and-zip-code-list/save`,
        getCompanyLocationModalInitData: `${base}/location-town-and-zip-code-list/company-location-modal-init-data`,
      },
      country: {
        getAll: `${base}/location-country-list`,
      },
      countryState: {
        getAll: `${base}/location-country-state-list`,
      },
    },
  },
  variable: {
    getFindOne: `${base}/variable/:key`,
  },
  rondelAppVersions: {
    getFindOne: `${base}/rondel-app-versions/:version`,
  },
  app: {
    postIAmOnline: `${base}/mobile-app/i-am-online`,
  },
  registeredIpAddress: {
    getByUser: `${base}/registered-ip-address/:userId`,
  },
  ping: {
    get: `${base}/ping`,
  },
  /** Read with GET through the browser's own fetch, outside the request hook. */
  info: `${base}/app/rondel-app/parameter`,
  /** Read with GET. */
  config: `${base}/rondel-app-config`,
  firstAid: {
    postRondelAppList: `${base}/first-aid-entry/rondel-app/list`,
    postPrepareStaffAdd: `${base}/first-aid-entry/rondel-app/prepare`,
    postSearchLocation: `${base}/first-aid-entry/search-location`,
    postReverseGeocode: `${base}/first-aid-entry/reverse-geocode`,
    postUpload: `${base}/first-aid-entry/upload`,
    getInfo: `${base}/first-aid-entry/rondel-app/info/:companyId/:userId/:id`,
    getLocationSettings: `${base}/first-aid-entry/location-settings`,
  },
  pn: {
    postReceive: `${base}/pn/receive`,
    getCheck: `${base}/pn/check`,
    getForceCheck: `${base}/pn/force-check`,
    patchClear: `${base}/pn/clear`,
    getBadgeCount: `${base}/pn/badge/:userId`,
    getTask: `${base}/pn/task/:userId`,
    postGetMessageList: `${base}/pn/rondel-app/notifications`,
    deleteDelete: `${base}/pn/delete/:userId/:id`,
  },
  location: {
    postStaffGet: `${base}/location/staff-get`,
    postPrepare: `${base}/location/rondel-app/prepare`,
    postFill: `${base}/location`,
    get: `${base}/location/:id`,
    getSettings: `${base}/location/rondel-app/settings`,
    /** Read with GET. `Route.build` encodes the search text: pass it as typed. */
    searchLocationWithLimitToCountries: `${base}/location/search-location/:search/:limitToCountries`,
  },
} as const;
