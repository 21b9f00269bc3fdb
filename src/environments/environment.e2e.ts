import { Environment } from '../app/core/environment/environment.model';

// End-to-end tests: the optimised build against the stand-in server on its test ports,
// so that a running `npm start` does not get in the way.
const standIn = 'http://127.0.0.1:3199';
const webApp = 'http://127.0.0.1:8199/';

export const environment: Environment = {
  loginPageUrl: `${standIn}/login/staff`,
  forgotPasswordPageUrl: `${standIn}/forgot-password/:email`,
  webAppUrl: webApp,
  webAppNewUrl: webApp,
  apiBaseUrl: standIn,
  socketBaseUrl: standIn,
  production: false,
  txt3rdpartylicenses: `${webApp}assets/pipe/3rdpartylicenses.php`,
  exposeTestHooks: true,
  allowedScriptUrls: ['https://cdn.apple-mapkit.com/mk/5.x.x/mapkit.js'],
};
