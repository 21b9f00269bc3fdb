import { Environment } from './environment.model';
import { standInAddresses } from './stand-in-ports';

// End-to-end tests: the optimised build against the stand-in server on its test ports,
// so that a running `npm start` does not get in the way. The browser tests run in several
// workers at once, each serving the app on a port of its own (8199 and up) beside a stand-in
// server of its own, 5000 below it; the app reads which one it is from the address it runs at.
const { standIn, webApp } = standInAddresses(8199);

export const environment: Environment = {
  loginPageUrl: `${standIn}/login/staff`,
  forgotPasswordPageUrl: `${standIn}/forgot-password/:email`,
  webAppUrl: webApp,
  webAppNewUrl: webApp,
  apiBaseUrl: standIn,
  socketBaseUrl: standIn,
  production: false,
  txt3rdpartylicenses: `${webApp}assets/pipe/3rdpartylicenses.php`,
  allowedScriptUrls: ['https://cdn.apple-mapkit.com/mk/5.x.x/mapkit.js'],
};
