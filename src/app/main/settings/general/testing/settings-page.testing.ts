import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PlatformService } from '../../../../core/platform/platform.service';
import { AppSettings } from '../../../../core/settings/app-settings';
import { SettingsService } from '../../../../core/settings/settings.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';

/** Where a preference page runs: the flags of `PlatformService` it reads. */
export interface PlatformFlags {
  isHybrid: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isWeb: boolean;
}

export const BROWSER: PlatformFlags = { isHybrid: false, isAndroid: false, isIOS: false, isWeb: true };
export const ANDROID_APP: PlatformFlags = { isHybrid: true, isAndroid: true, isIOS: false, isWeb: false };
export const IOS_APP: PlatformFlags = { isHybrid: true, isAndroid: false, isIOS: true, isWeb: false };
export const IPHONE_BROWSER: PlatformFlags = { isHybrid: false, isAndroid: false, isIOS: true, isWeb: true };

/** A preference page over a settings record of the test's own, with the rest of its services as given. */
export interface SettingsPageBed<T> {
  fixture: ComponentFixture<T>;
  page: T;
  root: HTMLElement;
  record: AppSettings;
  /** How often the page made the store write the record out. */
  lsSyncUploads(): number;
  /** Shows the page again, as after a visit elsewhere, and renders what changed. */
  refresh(): void;
  /** Switches the toggle inside `selector` as a tap would. */
  toggle(selector: string, checked: boolean): void;
  /** The choice items' values in order, with whether each is disabled and checked. */
  choices(): { value: string; disabled: boolean; checked: boolean }[];
  /** Taps the choice item of that value. */
  choose(value: string): void;
}

export function renderSettingsPage<T>(
  component: Type<T>,
  platform: PlatformFlags,
  record: AppSettings = new AppSettings(),
  providers: unknown[] = [],
): SettingsPageBed<T> {
  let uploads = 0;
  const lsSyncUpload = () => void uploads++;
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideTestIonic(),
      provideRouter([]),
      { provide: SettingsService, useValue: { settings: record, lsSyncUpload } },
      { provide: PlatformService, useValue: platform },
      ...(providers as []),
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const refresh = () => {
    // As when the page shows again: the record is read afresh.
    (fixture.componentInstance as { ionViewWillEnter?(): void }).ionViewWillEnter?.();
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    record,
    lsSyncUploads: () => uploads,
    refresh,
    toggle(selector: string, checked: boolean) {
      const toggle = root.querySelector(`${selector} ion-toggle`);
      if (!toggle) {
        throw new Error(`no toggle in ${selector}`);
      }
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      refresh();
    },
    choices() {
      return [...root.querySelectorAll<HTMLElement>('ion-item.choice')].map((item) => ({
        value: item.dataset['value'] ?? '',
        disabled: item.getAttribute('aria-disabled') === 'true',
        checked: item.querySelector('.choice__checked') !== null,
      }));
    },
    choose(value: string) {
      root.querySelector<HTMLElement>(`ion-item.choice[data-value="${value}"]`)?.click();
      refresh();
    },
  };
}
