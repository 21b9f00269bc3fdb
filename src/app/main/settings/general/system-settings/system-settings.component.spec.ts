import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { PageLocationFacility } from '../../../../core/native/page-location-facility';
import { AppSettings } from '../../../../core/settings/app-settings';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { until } from '../../../../core/testing/until';
import { ANDROID_APP, BROWSER, IOS_APP, IPHONE_BROWSER, PlatformFlags, renderSettingsPage } from '../testing/settings-page.testing';
import { SystemSettingsComponent } from './system-settings.component';

describe('SystemSettingsComponent', () => {
  let reload: ReturnType<typeof vi.fn>;
  let navigated: string[];

  async function render(platform: PlatformFlags, record = new AppSettings(), stored: Record<string, string> = {}) {
    await useMemoryStorage(stored);
    reload = vi.fn();
    navigated = [];
    const bed = renderSettingsPage(SystemSettingsComponent, platform, record, [
      { provide: PageLocationFacility, useValue: { reload, assign: vi.fn() } },
    ]);
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    const label = () => bed.root.querySelector<HTMLIonInputElement>('.system__offline-count ion-input')?.label;
    return { ...bed, label };
  }

  describe('offline count', () => {
    it.each([
      ['missing', undefined, 5],
      ['0', 0, 5],
      ['40', 40, 5],
      ['7', 7, 7],
    ])('a stored count %s shows and stores %d', async (_case, stored, shown) => {
      const { page, record } = await render(BROWSER, new AppSettings({ offlineMaxCountForOffline: stored }));
      expect(page.offlineMaxCountForOffline).toBe(shown);
      expect(record.offlineMaxCountForOffline).toBe(shown);
    });

    it('takes 1 to 25 and ignores anything else; the label speaks of one request in the singular', async () => {
      const { page, record, refresh, label } = await render(BROWSER);
      expect(label()).toBe('Offline nach 5 fehlgeschlagenen Requests');
      page.offlineMaxCountForOffline = '30';
      page.offlineMaxCountForOffline = '';
      page.offlineMaxCountForOffline = '2.5';
      expect(record.offlineMaxCountForOffline).toBe(5);

      page.offlineMaxCountForOffline = '1';
      refresh();
      expect(record.offlineMaxCountForOffline).toBe(1);
      expect(label()).toBe('Offline nach 1 fehlgeschlagenen Request');

      // A count broken elsewhere is repaired to the last one taken here.
      record.offlineMaxCountForOffline = 99;
      expect(page.offlineMaxCountForOffline).toBe(1);
    });

    it.each([
      ['99', '„99“ wird nicht übernommen: erlaubt ist eine ganze Zahl von 1 bis 25. Es gilt weiter 5.'],
      ['0', '„0“ wird nicht übernommen: erlaubt ist eine ganze Zahl von 1 bis 25. Es gilt weiter 5.'],
      ['', 'Ein leeres Feld wird nicht übernommen: erlaubt ist eine ganze Zahl von 1 bis 25. Es gilt weiter 5.'],
    ])('says why %j is refused, shows the count in effect when the field is left, and forgets the note at a valid entry', async (entry, note) => {
      const { page, record, refresh, root } = await render(BROWSER);
      const input = root.querySelector<HTMLIonInputElement>('.system__offline-count ion-input')!;
      input.value = entry;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: entry } }));
      refresh();
      const shownNote = () => root.querySelector('.system__offline-refused')?.textContent?.trim();
      expect(record.offlineMaxCountForOffline).toBe(5);
      expect(shownNote()).toBe(note);
      expect(input.getAttribute('aria-invalid')).toBe('true');

      input.dispatchEvent(new CustomEvent('ionBlur'));
      refresh();
      expect(input.value).toBe(5);
      expect(shownNote()).toBe(note);

      page.offlineMaxCountForOffline = '7';
      refresh();
      expect(shownNote()).toBe('');
      expect(input.getAttribute('aria-invalid')).toBeNull();
    });
  });

  it('writes the developer switch and the record out at once', async () => {
    const { record, toggle, lsSyncUploads, root } = await render(BROWSER);
    toggle('.system__developer-mode', true);
    expect(record.developerMode).toBe(true);
    expect(lsSyncUploads()).toBe(1);
    // A desktop browser never offers the other design.
    expect(root.querySelector('.system__design')).toBeNull();
  });

  it.each([
    ['an Android app', ANDROID_APP, '.system__ios-design'],
    ['an iPhone app', IOS_APP, '.system__android-design'],
    ["an iPhone's browser", IPHONE_BROWSER, '.system__android-design'],
  ])('in developer mode on %s offers the other design', async (_where, platform, offered) => {
    const { root } = await render(platform, new AppSettings({ developerMode: true }));
    expect([...root.querySelectorAll('.system__design ion-item')].map((item) => `.${item.classList[0]}`)).toEqual([offered]);
  });

  it('the design switch goes to the start page, stores the design and starts the app afresh', async () => {
    const { toggle } = await render(IOS_APP, new AppSettings({ developerMode: true }));
    toggle('.system__android-design', true);
    await until(() => expect(reload).toHaveBeenCalledOnce());
    expect(navigated).toEqual(['/main/time']);
    expect(deviceStorage.getItem('mode')).toBe('md');
  });

  it('leaving developer mode on iOS removes the Android design and starts afresh; without one nothing reloads', async () => {
    const { toggle, page } = await render(IOS_APP, new AppSettings({ developerMode: true }), { mode: 'md' });
    expect(page.androidDesign).toBe(true);
    toggle('.system__developer-mode', false);
    await until(() => expect(reload).toHaveBeenCalledOnce());
    expect(deviceStorage.getItem('mode')).toBeNull();
    expect(page.androidDesign).toBe(false);

    toggle('.system__developer-mode', true);
    toggle('.system__developer-mode', false);
    await Promise.resolve();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a switch that matches what is stored stores nothing and does not reload', async () => {
    const { page } = await render(ANDROID_APP, new AppSettings({ developerMode: true }), { mode: 'ios' });
    expect(page.iosDesign).toBe(true);
    page.iosDesign = true;
    await until(() => expect(navigated).toEqual(['/main/time']));
    expect(reload).not.toHaveBeenCalled();
    expect(deviceStorage.getItem('mode')).toBe('ios');
  });
});
