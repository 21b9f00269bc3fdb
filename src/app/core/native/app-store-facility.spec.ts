/*
 * Runs the store facilities against a fake launcher and compares the addresses it recorded, which
 * pins both the order of the attempts and where they stop. The platform name is passed in as a
 * function, so the Android and iOS branches run without a device.
 */
import { AppLauncherPlugin, BrowserAppStoreFacility, CapacitorAppStoreFacility } from './app-store-facility';

/** A launcher that answers each address by the given rule and records what it was asked to open. */
function launcher(answer: (url: string) => boolean | 'throw'): AppLauncherPlugin & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    // Records the address before applying the rule, so an attempt that throws still shows up in
    // `urls`.
    async openUrl({ url }) {
      urls.push(url);
      const result = answer(url);
      if (result === 'throw') {
        throw new Error('not implemented');
      }
      return { completed: result };
    },
  };
}

describe('AppStoreFacility', () => {
  // The id has only letters and dots, which `encodeURIComponent` leaves unchanged, so these
  // literals equal the built addresses.
  const market = 'market://details?id=app.korvil.staff';
  const web = 'https://play.google.com/store/apps/details?id=app.korvil.staff';

  it('opens the store app on Android and stops there', async () => {
    const fake = launcher(() => true);
    await new CapacitorAppStoreFacility(fake, () => 'android').openListing('app.korvil.staff');
    expect(fake.urls).toEqual([market]);
  });

  it.each<[string, (url: string) => boolean | 'throw']>([
    ['no store app is installed', (url) => !url.startsWith('market:')],
    ['the launcher throws for the store scheme', (url) => (url.startsWith('market:') ? 'throw' : true)],
  ])('falls back to the store web page when %s', async (_, answer) => {
    const fake = launcher(answer);
    await new CapacitorAppStoreFacility(fake, () => 'android').openListing('app.korvil.staff');
    expect(fake.urls).toEqual([market, web]);
  });

  it('rejects when neither address opens, so that the caller can use the download page', async () => {
    // Each throw is caught per attempt and counts as not opened; the rejection comes only after
    // the second one.
    const fake = launcher(() => 'throw');
    await expect(new CapacitorAppStoreFacility(fake, () => 'android').openListing('app.korvil.staff')).rejects.toThrow();
    expect(fake.urls).toEqual([market, web]);
  });

  it('rejects off Android without trying any address', async () => {
    // This launcher would accept any address, so the rejection must come from the platform check.
    const fake = launcher(() => true);
    await expect(new CapacitorAppStoreFacility(fake, () => 'ios').openListing('app.korvil.staff')).rejects.toThrow();
    expect(fake.urls).toEqual([]);
  });

  it('reports the store unavailable in a browser', async () => {
    await expect(new BrowserAppStoreFacility().openListing('app.korvil.staff')).rejects.toThrow();
  });
});
