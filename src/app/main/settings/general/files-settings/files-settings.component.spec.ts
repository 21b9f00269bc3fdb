import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { AppSettings } from '../../../../core/settings/app-settings';
import { ANDROID_APP, BROWSER, PlatformFlags, renderSettingsPage } from '../testing/settings-page.testing';
import { FilesSettingsComponent } from './files-settings.component';

describe('FilesSettingsComponent', () => {
  let clearCache: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;

  function render(platform: PlatformFlags, record = new AppSettings()) {
    clearCache = vi.fn().mockResolvedValue(undefined);
    ask = vi.fn().mockRejectedValue(new Error('no permissions in a browser'));
    return renderSettingsPage(FilesSettingsComponent, platform, record, [
      { provide: OpenFileService, useValue: { clearCache } },
      { provide: DeviceRightsService, useValue: { ask } },
    ]);
  }

  afterEach(() => vi.useRealTimers());

  it('asks for the permissions once, and a refusal shows nothing', () => {
    const bed = render(BROWSER);
    expect(ask).toHaveBeenCalledOnce();
    expect(bed.root.textContent).not.toContain('Fehler');
  });

  it('in a browser offers only the outside browser and hides the app-only switches', () => {
    const bed = render(BROWSER, new AppSettings({ filesOpenType: 'extern' }));
    expect(bed.choices()).toEqual([
      { value: 'in-app', disabled: true, checked: false },
      { value: 'browser', disabled: true, checked: false },
      { value: 'extern', disabled: false, checked: true },
    ]);
    expect([...bed.root.querySelectorAll('.files__options ion-item')].map((item) => item.classList[0])).toEqual([
      'files__list-view',
      'files__browser',
    ]);
  });

  it('shows the legacy browser and the cache size only in developer mode', () => {
    const bed = render(ANDROID_APP, new AppSettings({ fileCacheOnFilesystem: true }));
    expect(bed.choices().map((choice) => choice.value)).toEqual(['in-app', 'browser', 'extern']);
    expect(bed.root.querySelector('.files__cache-size')).toBeNull();

    bed.record.developerMode = true;
    bed.refresh();
    expect(bed.choices().map((choice) => choice.value)).toEqual(['in-app', 'browser', 'in-app-browser-legacy', 'extern']);
    expect(bed.root.querySelector('.files__cache-size')).not.toBeNull();

    bed.choose('in-app-browser-legacy');
    expect(bed.record.filesOpenType).toBe('in-app-browser-legacy');
  });

  it.each([
    ['0', 1],
    ['-3', 1],
    ['51', 50],
    ['12', 12],
    ['', 10],
    ['abc', 10],
    [null, 10],
  ])('the cache size entry %j stores %d', (entry, stored) => {
    const bed = render(ANDROID_APP);
    expect(bed.page.maxFilesInFileCache).toBe(10);
    bed.page.maxFilesInFileCache = entry;
    expect(bed.record.maxFilesInFileCache).toBe(stored);
  });

  it('turning the cache off shows the spinner at once and clears the cache after half a second', async () => {
    vi.useFakeTimers();
    const bed = render(ANDROID_APP, new AppSettings({ fileCacheOnFilesystem: true }));
    bed.toggle('.files__cache', false);
    expect(bed.record.fileCacheOnFilesystem).toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    bed.refresh();
    expect(bed.root.querySelector('.files__cache ion-spinner')).not.toBeNull();
    expect(bed.root.querySelector('.files__cache ion-toggle')).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(clearCache).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(clearCache).toHaveBeenCalledOnce();
    bed.refresh();
    expect(bed.root.querySelector('.files__cache ion-spinner')).toBeNull();
    expect(bed.root.querySelector('.files__cache ion-toggle')).not.toBeNull();
  });

  it('turning the cache on only writes the field; a cache switched on again in time is kept', async () => {
    vi.useFakeTimers();
    const bed = render(ANDROID_APP);
    bed.toggle('.files__cache', true);
    await vi.advanceTimersByTimeAsync(600);
    bed.refresh();
    expect(bed.root.querySelector('.files__cache ion-spinner')).toBeNull();

    bed.page.clearCache();
    bed.record.fileCacheOnFilesystem = false;
    await vi.advanceTimersByTimeAsync(100);
    bed.record.fileCacheOnFilesystem = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(clearCache).not.toHaveBeenCalled();
    expect(bed.page.loadingFileCacheOnFilesystem()).toBe(false);
  });

  it('ends the spinner also when clearing fails', async () => {
    vi.useFakeTimers();
    const bed = render(ANDROID_APP, new AppSettings({ fileCacheOnFilesystem: true }));
    clearCache.mockRejectedValueOnce(new Error('disk'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.toggle('.files__cache', false);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.page.loadingFileCacheOnFilesystem()).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});
