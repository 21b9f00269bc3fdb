/** The provider's names and web links, as built into the app; the server may replace them for a run. */
export interface ProviderSection {
  shortName: string;
  showName: string;
  name: string;
  url: {
    homepage: string;
    login: string;
    imprint: string;
    dataProtectionDeclaration: string;
    conditionsAgb: string;
    faq: string;
    contact: string;
    jobs: string;
    app: string;
  };
}

/** Build settings of the app itself: version, package identifier and the provider section. */
export interface BuildInfo {
  version: string;
  appId: string;
  /** The app's id in Apple's App Store, for its store page. */
  appStoreId: string;
  /** Where the settings tab's "App Support" writes to. */
  supportEmail: string;
  /** Picture of a user without a profile picture. */
  defaultUserPicture: string;
  korvil: ProviderSection;
}

const site = 'https://www.korvil.example';

export const buildInfo: BuildInfo = {
  version: '1.0.0',
  appId: 'app.korvil.staff',
  appStoreId: '1234567890',
  supportEmail: 'support@korvil.example',
  defaultUserPicture: 'assets/settings/user-default.svg',
  korvil: {
    shortName: 'Korvil',
    showName: 'Korvil Mitarbeiter-App',
    name: 'Korvil Personalplattform',
    url: {
      homepage: `${site}/`,
      login: `${site}/login`,
      imprint: `${site}/impressum`,
      dataProtectionDeclaration: `${site}/datenschutz`,
      conditionsAgb: `${site}/agb`,
      faq: `${site}/faq`,
      contact: `${site}/kontakt`,
      jobs: `${site}/jobs`,
      app: `${site}/apps`,
    },
  },
};
