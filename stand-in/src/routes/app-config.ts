import { defineRoutes } from '../route-kit';

// The app configuration and the provider info: both answer without a login, the app
// asks for them at start, before anyone has logged in.
export const APP_CONFIG = {
  camera: {
    absenteeismFile: { quality: 80, allowEditing: false, saveToGallery: false },
  },
  loading: {
    workingTimeRecording: { loadingShow: 5000 },
    absenteeism: { loadOn: 'ionViewDidEnter' },
  },
};

export const PROVIDER_INFO = {
  korvil: { showName: 'Korvil Mitarbeiter-App (Demo)' },
};

export default defineRoutes(({ app }) => {
  app.get('/rondel-app-config', async () => APP_CONFIG);
  app.get('/app/rondel-app/parameter', async () => PROVIDER_INFO);
});
