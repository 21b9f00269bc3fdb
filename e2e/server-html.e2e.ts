import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Hostile server HTML in every field of Maria Mustermann's ("Bäckerei Sonnenschein GmbH", 101)
// that shows server HTML: handlers, scripts, styles, frames, a script link, a web link, a
// picture of a foreign host and one of the API. Nothing of it may run, load from elsewhere,
// be refused by the page's policy or navigate the app's window by itself.

const LINK = 'https://links.korvil.example/info?von=server&x=1';
const API_PICTURE = `${apiUrl}/pictures/w/40/stand-in.svg`;
const RAN = 'window.__serverScriptRan = true';

/** The hostile markup of a field, and the text a reader sees of it; `webLink` false leaves out the web link. */
function hostile(label: string, webLink = true): string {
  return (
    `<b onclick="${RAN}">${label}</b> ` +
    (webLink ? `<a href="${LINK.replace('&', '&amp;')}" target="_top" onclick="${RAN}">Mehr</a> ` : '') +
    `<a href="javascript:${RAN}">Skript</a><img src="https://tracker.example/p.gif" alt="Spur">` +
    `<img src="${API_PICTURE}"><img src=x onerror="${RAN}"><script>${RAN}</script><style>body { display: none }</style>` +
    `<svg onload="${RAN}"></svg><iframe src="javascript:${RAN}"></iframe><p style="color: red" onmouseover="${RAN}">Ende &amp; gut</p>`
  );
}
const shownText = (label: string, webLink = true) => `${label}${webLink ? ' Mehr' : ''} Skript Ende & gut`;

/** A name with markup, a handler and a script: its text is "Verträge & Nachweise". */
const NAME = `<i onclick="${RAN}">Verträge</i> &amp; Nachweise<script>${RAN}</script><img src=x onerror="${RAN}">`;
const LONG = `<script>${RAN}</script><img src=x onerror="${RAN}"><p>${'Lang '.repeat(45)}</p>`;

const CATEGORY = 91;
const LONG_CATEGORY = 92;
const MESSAGE = 9901;

const fixtures = {
  staffFileCategories: [
    { id: CATEGORY, companyId: 101, name: NAME, description: hostile('Beschreibung'), archive: false, willBeDeleted: false, staffCanUpload: true },
    { id: LONG_CATEGORY, companyId: 101, name: 'Lang', description: LONG, archive: false, willBeDeleted: false, staffCanUpload: false },
  ],
  pnNotifications: [{ id: MESSAGE, userId: 1, title: hostile('Titel'), body: hostile('Nachricht'), sendAt: '2027-01-01T08:00:00.000Z', old: false, data: {} }],
  staffListAccess: [
    {
      userId: 1,
      companyId: 101,
      absenteeism: false,
      holidaysAccount: false,
      workingTimeAccount: false,
      workingTime: { access: false },
      text: {
        absenteeism: hostile('Abwesenheiten'),
        holidaysAccount: hostile('Urlaubskonto'),
        workingTime: hostile('Zeiterfassung'),
        workingTimeAccount: hostile('Arbeitszeitkonto'),
      },
    },
  ],
  closedUserCompanyLinks: [{ id: 207, userId: 1, companyId: 107, staffListId: 7001, staff: hostile('Verbindung') }],
  // A second company with a staff record, so that the login asks for the company: the
  // choice shows the address of the company without one (102) as a fading text.
  staffList: [{ userId: 1, base: { id: 1099, companyId: 103, staffSettings: {} }, item: { firstName: 'Maria', lastName: 'Mustermann' } }],
  userCompanyLinks: [{ userId: 1, companyId: 103, staffListId: 1099 }],
  companies: [{ id: 102, name: 'Gebäudereinigung Krüger & Söhne KG', logoUrl: '', address: hostile('Adresse', false), email: '' }],
};

interface Field {
  name: string;
  /** Opens the field's page and gives the element that holds the field. */
  open(page: Page): Promise<Locator>;
  /** The label of `hostile` markup shown as HTML; else `text` is all it shows. */
  label?: string;
  /** False for `hostile` markup without its web link. */
  webLink?: false;
  text?: string;
  /** How the field's text is read; the element's visible text if not given. */
  read?(field: Locator): Promise<string>;
  /** Run after the checks, to leave the field's page. */
  leave?(page: Page): Promise<void>;
}

function normalised(text: string | null): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(`${webUrl}${path}`);
  await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
  await splashGone(page);
}

async function opened(field: Locator): Promise<Locator> {
  await field.waitFor({ state: 'attached', timeout: 15000 });
  return field;
}

function categoryCard(page: Page, id: number): Locator {
  return shown(page, 'app-staff-file-categories').locator(`ion-card[data-category-id="${id}"]`);
}

async function messageCenter(page: Page): Promise<Locator> {
  await openAt(page, 'main/settings');
  await shown(page, 'app-settings-tab').locator('.settings__message-center').click();
  return page.locator(`app-message-center-modal [data-message-id="${MESSAGE}"]`);
}

async function closeModal(page: Page): Promise<void> {
  const modal = page.locator('ion-modal');
  await modal.getByRole('button', { name: 'Schließen' }).click();
  await modal.waitFor({ state: 'detached' });
}

const fields: Field[] = [
  {
    name: 'the name of a category on its card',
    open: async (page) => {
      await openAt(page, 'main/files/categories');
      return opened(categoryCard(page, CATEGORY).locator('ion-card-title'));
    },
    text: 'Verträge & Nachweise',
  },
  {
    name: 'the description of a category on its card',
    open: (page) => opened(categoryCard(page, CATEGORY).locator('.description')),
    label: 'Beschreibung',
  },
  {
    name: 'a long description, cut on its text',
    open: (page) => opened(categoryCard(page, LONG_CATEGORY).locator('.description')),
    text: `${'Lang '.repeat(40)}...`,
  },
  {
    name: 'the name of a category as its page title',
    open: async (page) => {
      await categoryCard(page, CATEGORY).click();
      await page.waitForURL(`${webUrl}main/files/category/${CATEGORY}`);
      return opened(shown(page, 'app-staff-file-category-show').locator('ion-toolbar ion-title').first());
    },
    text: 'Verträge & Nachweise',
  },
  {
    name: 'the name of a category as the suggested name of an upload',
    open: async (page) => {
      await shown(page, 'app-staff-file-category-show').locator('ion-fab-button.upload').click();
      return opened(page.locator('app-staff-file-category-file-upload-modal ion-input.name input'));
    },
    text: 'z.B. Verträge & Nachweise',
    read: async (input) => (await input.getAttribute('placeholder')) ?? '',
    leave: closeModal,
  },
  {
    name: 'the title of a message in the message center',
    open: async (page) => opened((await messageCenter(page)).locator('.message-center__title')),
    label: 'Titel',
  },
  {
    name: 'the body of a message in the message center',
    open: (page) => opened(page.locator(`app-message-center-modal [data-message-id="${MESSAGE}"] .message-center__body`)),
    label: 'Nachricht',
    leave: closeModal,
  },
  {
    name: 'the notice where absences are closed',
    open: async (page) => {
      await openAt(page, 'main/time/absenteeism-start');
      return opened(shown(page, 'app-absenteeism-start-page').locator('.notice-text'));
    },
    label: 'Abwesenheiten',
  },
  {
    name: 'the notice where the vacation account is closed',
    open: async (page) => {
      await openAt(page, 'main/time/holidays-account/start');
      return opened(shown(page, 'app-holidays-accounts-start').locator('.notice-text'));
    },
    label: 'Urlaubskonto',
  },
  {
    name: 'the notice where working-time recording is closed',
    open: async (page) => {
      await openAt(page, 'main/time/working-time-recording/home');
      return opened(shown(page, 'app-working-time-recording-home').locator('.notice-text'));
    },
    label: 'Zeiterfassung',
  },
  {
    name: 'the notice where the working-time account is closed',
    open: async (page) => {
      await openAt(page, 'main/time/working-time-account/start');
      return opened(shown(page, 'app-working-time-account-start').locator('.notice-text'));
    },
    label: 'Arbeitszeitkonto',
  },
  {
    name: 'the staff member of a closed company link',
    open: async (page) => {
      await openAt(page, 'main/settings/id-code');
      return opened(shown(page, 'app-user-connect-page').locator('.id-code__closed .fading-text__first'));
    },
    label: 'Verbindung',
  },
  {
    name: 'a server text in an alert, shown as text',
    open: async (page) => {
      await page.evaluate((message) => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): { alert(header: string, message: string, buttons: string[]): Promise<void> } } })
          .__appTestHooks;
        return hooks.get('NotificationService').alert('Hinweis', message, ['OK']);
      }, hostile('Meldung'));
      return opened(page.locator('ion-alert .alert-message'));
    },
    text: normalised(hostile('Meldung')),
    leave: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: "the address of a company without staff record in the login's company choice",
    open: async (page) => {
      await page.evaluate(() => localStorage.removeItem('auth_company_id'));
      await page.goto(`${webUrl}main/time`);
      return opened(page.locator('app-company-select-modal ion-item[data-company-id="102"] .fading-text__first'));
    },
    label: 'Adresse',
    // The row is a button: a link in an address would be a control inside a control.
    webLink: false,
    leave: async (page) => {
      await page.locator('app-company-select-modal ion-item[data-company-id="101"]').click();
      await page.locator('app-company-select-modal').waitFor({ state: 'detached' });
    },
  },
];

describe('server HTML in every field that shows it', () => {
  let session: BrowserSession;
  /** Texts of every dialog a script opened. */
  const dialogs: string[] = [];
  /** Addresses of the foreign host that the page asked for. */
  const foreign: string[] = [];

  before(async () => {
    await standIn('reset');
    await standIn('fixtures', fixtures);
    session = await openBrowser();
    const { context, page } = session;
    // Every address the app opens ends up in `window.open`: recorded here instead of followed.
    await context.addInitScript(() => {
      const w = window as unknown as { __opened: [string, string | undefined][] };
      w.__opened = [];
      window.open = (url?: string | URL, target?: string) => {
        w.__opened.push([String(url), target]);
        return null;
      };
    });
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.endsWith('tracker.example')) {
        foreign.push(request.url());
      }
    });
    await startLoggedIn(session);
    await splashGone(page);
  });

  after(async () => {
    await standIn('reset');
    await session?.close();
  });

  for (const field of fields) {
    it(`shows ${field.name} safely`, async () => {
      const { page } = session;
      const element = await field.open(page);
      const read = field.read ?? ((shownField: Locator) => shownField.innerText());

      if (field.label) {
        const webLink = field.webLink ?? true;
        assert.equal(normalised(await read(element)), shownText(field.label, webLink));
        assert.equal(await element.locator('script, style, iframe, svg, [style], [onclick], [onerror], [onload], [onmouseover]').count(), 0);
        // Only the API's picture stays, and it tells no host where it is shown.
        const pictures = await element.locator('img').evaluateAll((images) =>
          (images as HTMLImageElement[]).map((image) => ({ src: image.src, alt: image.getAttribute('alt'), referrer: image.referrerPolicy })),
        );
        assert.deepEqual(pictures, [{ src: API_PICTURE, alt: '', referrer: 'no-referrer' }]);

        // The script link is text; the web link opens through the browser service, by the
        // web app's setting in a tab of its own.
        assert.equal(await element.locator('a', { hasText: 'Skript' }).getAttribute('href'), null);
        const address = page.url();
        const before = await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened.length);
        if (webLink) {
          await element.locator('a', { hasText: 'Mehr' }).dispatchEvent('click');
        }
        const openedNow = await page.evaluate((from) => (window as unknown as { __opened: unknown[] }).__opened.slice(from), before);
        assert.deepEqual(openedNow, webLink ? [[LINK, '_blank']] : []);
        assert.equal(page.url(), address, 'the link did not navigate the app by itself');
      } else {
        assert.equal(normalised(await read(element)), field.text);
      }

      assert.equal(await page.evaluate(() => (window as unknown as { __serverScriptRan?: boolean }).__serverScriptRan), undefined);
      assert.deepEqual(dialogs, [], 'no script of the server ran');
      assert.deepEqual(foreign, [], 'no picture of a foreign host was asked for');
      assert.deepEqual(session.takeCspViolations(), [], 'the policy refused nothing');
      await field.leave?.(page);
    });
  }
});
