import { Environment } from '../app/core/environment/environment.model';

// End-to-end tests: the optimised build against the stand-in server on its test ports,
// so that a running `npm start` does not get in the way. The browser tests run in several
// workers at once, each serving the app on a port of its own (8199 and up) beside a stand-in
// server of its own, 5000 below it; the app reads which one it is from the address it runs at.
const DEFAULT_WEB_PORT = 8199;
const STAND_IN_PORT_BELOW_WEB = 5000;
const servedPort = typeof location === 'undefined' || location.hostname !== '127.0.0.1' ? NaN : Number(location.port);
const webPort = Number.isInteger(servedPort) && servedPort > STAND_IN_PORT_BELOW_WEB ? servedPort : DEFAULT_WEB_PORT;
const standIn = `http://127.0.0.1:${webPort - STAND_IN_PORT_BELOW_WEB}`;
const webApp = `http://127.0.0.1:${webPort}/`;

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
