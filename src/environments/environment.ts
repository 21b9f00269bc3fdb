import { Environment } from './environment.model';
import { standInAddresses } from './stand-in-ports';

// Development and demo build: everything points at the stand-in platform server that
// `npm start` runs on this machine, 5000 ports below the web app (3100 and 8100). Its
// DEMO_PORT_OFFSET moves both; the app reads which ports from the address it runs at.
const { standIn, webApp } = standInAddresses(8100);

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
