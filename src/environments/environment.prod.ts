import { Environment } from './environment.model';

// Shipped build. The platform's hosts are set here when the app is released
// for a platform installation.
const api = 'https://api.rondel-platform.example';
const login = 'https://login.rondel-platform.example';
const webApp = 'https://app.rondel-platform.example/';
const webAppNew = 'https://staff.rondel-platform.example/';

export const environment: Environment = {
  loginPageUrl: `${login}/login/staff`,
  forgotPasswordPageUrl: `${login}/forgot-password/:email`,
  webAppUrl: webApp,
  webAppNewUrl: webAppNew,
  apiBaseUrl: api,
  socketBaseUrl: api,
  production: true,
  txt3rdpartylicenses: `${webApp}assets/pipe/3rdpartylicenses.php`,
  allowedScriptUrls: ['https://cdn.apple-mapkit.com/mk/5.x.x/mapkit.js'],
};
