import { Environment } from '../app/core/environment/environment.model';

// Development and demo build: everything points at the stand-in platform server that
// `npm start` runs on this machine, 5000 ports below the web app (3100 and 8100). Its
// DEMO_PORT_OFFSET moves both; the app reads which ports from the address it runs at.
const DEFAULT_WEB_PORT = 8100;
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
