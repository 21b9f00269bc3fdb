/*
 * Tests the browser page through its rendered choices and switches, and checks what they write
 * into the settings record. Each test renders the page for one platform with given settings, then
 * acts on it with the shared helpers.
 */
import { AppSettings } from '../../../../core/settings/app-settings';
import { ANDROID_APP, BROWSER, renderSettingsPage } from '../testing/settings-page.testing';
import { BrowserSettingsComponent } from './browser-settings.component';

describe('BrowserSettingsComponent', () => {
  it('in a browser offers only the outside browser; the legacy one shows in developer mode only', () => {
    const bed = renderSettingsPage(BrowserSettingsComponent, BROWSER, new AppSettings({ browser: 'extern' }));
    expect(bed.choices()).toEqual([
      { value: 'browser', disabled: true, checked: false },
      { value: 'extern', disabled: false, checked: true },
    ]);

    // Changed on the record of the page already rendered, so the longer list has to appear after a
    // mere refresh.
    bed.record.developerMode = true;
    bed.refresh();
    // Developer mode reveals the legacy entry but does not enable it: outside the app both in-app
    // ways stay disabled.
    expect(bed.choices().map((choice) => [choice.value, choice.disabled])).toEqual([
      ['browser', true],
      ['legacy', true],
      ['extern', false],
    ]);
  });

  it('shows the browser cache only while the legacy browser is chosen, and writes both', () => {
    // In the app with developer mode on, the legacy entry can be chosen, which the cache switch
    // depends on.
    const bed = renderSettingsPage(BrowserSettingsComponent, ANDROID_APP, new AppSettings({ developerMode: true }));
    expect(bed.root.querySelector('.browser__cache')).toBeNull();

    bed.choose('legacy');
    expect(bed.record.browser).toBe('legacy');
    bed.toggle('.browser__cache', false);
    expect(bed.record.legacyBrowserCache).toBe(false);

    // Moving away from the legacy browser has to take the cache switch off the page again.
    bed.choose('browser');
    expect(bed.root.querySelector('.browser__cache')).toBeNull();
  });
});
