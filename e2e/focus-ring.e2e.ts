// The focus ring as the screen shows it: each kind of control, reached with the Tab key,
// must look different from its unfocused self by 3:1 over at least a 2 px ring, in light
// and in dark mode. Computed styles are not enough: a ring can be set and never painted.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';
import { focusChange } from './pixels';

/** The host element in the page's own markup that holds the focus (its shadow root may hold the focused element). */
function focusedHost(page: Page): Promise<{ tag: string; text: string }> {
  return page.evaluate(() => {
    let control: Element | null = document.activeElement;
    while (control?.shadowRoot?.activeElement) {
      control = control.shadowRoot.activeElement;
    }
    while (control && control.getRootNode() instanceof ShadowRoot) {
      control = (control.getRootNode() as ShadowRoot).host;
    }
    return { tag: control?.tagName.toLowerCase() ?? '', text: (control?.textContent ?? '').replace(/\s+/g, ' ').trim() };
  });
}

/** Presses Tab until the focus rests on the control `matches` accepts. */
async function tabTo(page: Page, matches: (stop: { tag: string; text: string }) => boolean, what: string): Promise<void> {
  const passed: string[] = [];
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedHost(page);
    if (matches(stop)) {
      return;
    }
    passed.push(`${stop.tag} "${stop.text.slice(0, 25)}"`);
  }
  assert.fail(`Tab never reached ${what}; it passed ${passed.join(', ')}`);
}

/** Waits until nothing on the screen moves any more (the toolkit's overlays slide and fade in). */
async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Opens the page at `path` and waits for its shown `ready` element. */
async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(`${webUrl}${path}`);
  await splashGone(page);
  await shown(page, ready).first().waitFor({ state: 'visible', timeout: 15000 });
}

interface Case {
  kind: string;
  /** Brings the control on screen and gives it the focus by keyboard; answers the control. */
  reach(page: Page): Promise<Locator>;
}

const CASES: Case[] = [
  {
    kind: 'button card',
    async reach(page) {
      await open(page, 'main/time', 'app-time-tab ion-card.time-card');
      await tabTo(page, (stop) => stop.tag === 'ion-card', 'a card');
      return shown(page, 'app-time-tab ion-card.time-card').first();
    },
  },
  {
    kind: 'list row',
    async reach(page) {
      await open(page, 'main/settings', 'app-settings-tab ion-item.settings__logout');
      await tabTo(page, (stop) => stop.tag === 'ion-item', 'a row');
      return page.locator('ion-item.ion-focused');
    },
  },
  {
    kind: 'tab button',
    async reach(page) {
      await open(page, 'main/time', 'app-time-tab ion-card.time-card');
      await tabTo(page, (stop) => stop.tag === 'ion-tab-button', 'a tab');
      return page.locator('ion-tab-button.ion-focused');
    },
  },
  {
    kind: 'toggle',
    async reach(page) {
      await open(page, 'main/settings/general/system', 'app-system-settings ion-toggle');
      await tabTo(page, (stop) => stop.tag === 'ion-toggle', 'the toggle');
      return shown(page, 'app-system-settings ion-item.system__developer-mode');
    },
  },
  {
    kind: 'alert button',
    async reach(page) {
      await open(page, 'main/settings', 'app-settings-tab ion-item.settings__logout');
      await shown(page, 'app-settings-tab ion-item.settings__logout').click();
      const alert = page.locator('ion-alert');
      await alert.getByText('Wollen sie sich wirklich ausloggen?').waitFor({ state: 'visible' });
      // The alert takes the focus itself once it has come in.
      await stillScreen(page);
      await tabTo(page, (stop) => stop.text === 'Nein', 'the button "Nein"');
      return alert.locator('button.alert-button:focus');
    },
  },
  {
    kind: 'plain button',
    async reach(page) {
      await open(page, 'main/time/working-time-recording/home', 'app-working-time-recording-home button.stamp-button');
      await tabTo(page, (stop) => stop.tag === 'button' && stop.text.startsWith('Arbeit'), 'the button "Arbeit"');
      return page.locator('app-working-time-recording-home button.stamp-button:focus');
    },
  },
  {
    kind: 'header button',
    async reach(page) {
      await open(page, 'main/time/working-time-recording/home', 'app-working-time-recording-home button.stamp-button');
      await tabTo(page, (stop) => stop.tag === 'ion-button' && stop.text.includes('Verlauf'), 'the button "Verlauf"');
      return page.locator('ion-button.ion-focused');
    },
  },
  {
    kind: 'back button',
    async reach(page) {
      await open(page, 'main/time/working-time-recording/home', 'app-working-time-recording-home button.stamp-button');
      await tabTo(page, (stop) => stop.tag === 'ion-back-button', 'the back button');
      return page.locator('ion-back-button.ion-focused');
    },
  },
];

/** The pages that lead on with button cards: each card shows the ring like the time tab's. */
const CARD_PAGES: readonly [path: string, page: string][] = [
  ['main/time/working-time-account/start', 'app-working-time-account-start'],
  ['main/time/holidays-account/start', 'app-holidays-accounts-start'],
  ['main/time/absenteeism-start', 'app-absenteeism-start-page'],
  ['main/files/categories', 'app-staff-file-categories'],
  ['main/files/categories/archive', 'app-staff-file-categories-archive'],
  ['main/check', 'app-check-tab'],
  ['main/check/first-aid', 'app-first-aid-home'],
];

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`the focus ring in ${colorScheme} mode`, () => {
    let session: BrowserSession;

    before(async () => {
      await standIn('reset');
      session = await openBrowser({ watchScreens: false });
      await session.page.emulateMedia({ colorScheme });
      await startLoggedIn(session);
    });

    after(async () => {
      await session?.close();
    });

    for (const { kind, reach } of CASES) {
      it(`shows on a focused ${kind}`, async () => {
        const { page } = session;
        const control = await reach(page);
        const change = await focusChange(page, control);
        assert.ok(
          change.strongPixels >= change.ringPixels,
          `the ${kind} changes ${change.strongPixels} pixels by 3:1 (at most ${change.strongest}:1) where a 2 px ring covers ${change.ringPixels}`,
        );
      });
    }

    it('shows on the button cards of the start pages', async () => {
      const { page } = session;
      const missing: string[] = [];
      for (const [path, pageTag] of CARD_PAGES) {
        await open(page, path, `${pageTag} ion-card.ion-activatable`);
        await tabTo(page, (stop) => stop.tag === 'ion-card', `a card on ${path}`);
        const change = await focusChange(page, shown(page, `${pageTag} ion-card:focus-within`));
        if (change.strongPixels < change.ringPixels) {
          missing.push(`${path}: ${change.strongPixels} of ${change.ringPixels} pixels`);
        }
      }
      assert.deepEqual(missing, [], 'every focused card changes a 2 px ring by 3:1');
    });
  });
}
