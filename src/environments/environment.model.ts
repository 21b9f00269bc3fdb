/**
 * Build settings: fixed when the app is built, chosen per build configuration
 * (see src/environments/).
 */
export interface Environment {
  /** The platform's staff login page: login server + "/login/staff". */
  loginPageUrl: string;
  /** Login server + "/forgot-password/:email". */
  forgotPasswordPageUrl: string;
  /** Address of the web app, ending in "/". */
  webAppUrl: string;
  /** Address of a second host of the web app, ending in "/". */
  webAppNewUrl: string;
  /** Scheme and host of the REST API, no path and no trailing "/". */
  apiBaseUrl: string;
  /** Scheme and host of the socket server. */
  socketBaseUrl: string;
  /** True in the shipped build: diagnostics stay off the console. */
  production: boolean;
  /** Licence text on the web app's server. */
  txt3rdpartylicenses: string;
  /**
   * Outside scripts that the app may load at run time (the maps service).
   * Only these addresses pass `loadScript`; index.html's Content-Security-Policy
   * allows their origins and nothing else besides the app itself.
   */
  allowedScriptUrls: readonly string[];
}
