/** The server variables behind the feature switches. */
export enum FunctionAccessKey {
  NFC = 'RONDEL_APP_NFC_DRIVER_CHECK',
  VACATION_ACCOUNT = 'RONDEL_APP_VACATION_ACCOUNT',
  DEV_INFO_WINDOW = 'RONDEL_APP_DEV_INFO_WINDOW',
  ACCESS_MOBILE_WEB = 'RONDEL_APP_ACCESS_MOBILE_WEB',
}
