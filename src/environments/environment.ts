import { Environment } from '../app/core/environment/environment.model';

// Development and demo build: everything points at the stand-in platform server
// that `npm start` runs on this machine.
const standIn = 'http://127.0.0.1:3100';
const webApp = 'http://127.0.0.1:8100/';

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
