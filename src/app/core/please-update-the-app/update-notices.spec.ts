/*
 * Tests the rules by which UpdateNotices decides which notice to open, what it remembers and what
 * it tells its subscribers. A fake modal controller records each notice opened and lets a test
 * close it, while a memory storage holds the remembered flags. `check` takes the server's flags,
 * `checkBlockApp` goes by stored flags alone, and `open` is tested directly for its modal options
 * and for several instances that share one controller. The storage must be set up before the call
 * under test, and `show` goes from null to true or false.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { buildInfo } from '../build-info/build-info';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { UpdateNotices, VersionFlags } from './update-notices';
import { FakeModalController, flush } from './update-notices.testing';

/**
 * The storage keys start with the running version, so a flag stored under one version does not
 * count for another: 2.1.0 would look for "2.1.0_send_expired_message" and ignore the key of
 * 2.0.0.
 */
const v = buildInfo.version;
const BLOCK = `${v}_send_expired_block_app`;
const IMPORTANT = `${v}_send_expired_important_message`;
const MESSAGE = `${v}_send_expired_message`;

describe('UpdateNotices', () => {
  // The notice is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('./please-update-the-app.component'));

  let modals: FakeModalController;
  let notices: UpdateNotices;
  // Each value `show` has given to the instance started last, beginning with the null it gives on
  // subscribing.
  let shown: (boolean | null)[];

  // Stands for one start of the app. `shown` begins anew, but the modal controller and the storage
  // stay, so a second call within a test behaves like the next start on the same device.
  function start(): UpdateNotices {
    const created = new UpdateNotices(async () => modals as unknown as ModalController);
    shown = [];
    created.show.subscribe((value) => shown.push(value));
    return created;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    modals = new FakeModalController();
    notices = start();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('check', () => {
    // The columns are the name, the server's flags, whether the user is blocked, the storage
    // before, the notices opened and the storage after, where null means that the key is absent.
    // At most one notice opens: a blocked version goes before an urgent update, that before a
    // plain one, and the blocked user comes last.
    it.each<[string, VersionFlags, boolean, Record<string, string>, string[], Record<string, string | null>]>([
      ['nothing set', {}, false, {}, [], { [BLOCK]: null, [IMPORTANT]: null }],
      ['a blocked version', { expiredBlockApp: true }, false, {}, ['expired_block_app'], { [BLOCK]: '1', [IMPORTANT]: null }],
      [
        'a blocked and outdated version (only the block is kept)',
        { expiredBlockApp: true, expiredImportantMessage: true, expiredMessage: true },
        false,
        {},
        ['expired_block_app'],
        { [BLOCK]: '1', [IMPORTANT]: null, [MESSAGE]: null },
      ],
      [
        'an urgent update after an earlier block',
        { expiredImportantMessage: true },
        false,
        { [BLOCK]: '1' },
        ['expired_important_message'],
        { [BLOCK]: null, [IMPORTANT]: '1' },
      ],
      ['a plain update not yet hinted', { expiredMessage: true }, false, {}, ['expired_message'], { [MESSAGE]: '1' }],
      ['a plain update already hinted', { expiredMessage: true }, false, { [MESSAGE]: '1' }, [], { [MESSAGE]: '1' }],
      [
        'a plain update hinted for an older version only',
        { expiredMessage: true },
        false,
        { '0.9.0_send_expired_message': '1' },
        ['expired_message'],
        { [MESSAGE]: '1' },
      ],
      ['a blocked user', {}, true, {}, ['block_app'], {}],
      ['a blocked user on a blocked version', { expiredBlockApp: true }, true, {}, ['expired_block_app'], {}],
      ['a blocked user on an outdated version', { expiredMessage: true }, true, {}, ['expired_message'], {}],
      ['an old urgent flag that the server no longer sends', {}, false, { [IMPORTANT]: '1' }, [], { [IMPORTANT]: null }],
    ])('%s', async (_, flags, userBlocked, stored, expectedTypes, expectedStorage) => {
      await useMemoryStorage(stored);
      notices.check(flags, userBlocked);
      // The notice loads on first use.
      await until(() => expect(modals.types).toEqual(expectedTypes));
      // With no notice to open, the wait above passes at once, so `check` must have settled on
      // false by then and not still be at null.
      expect(notices.showValue).toBe(expectedTypes.length > 0);
      for (const [key, value] of Object.entries(expectedStorage)) {
        // The second argument names the key in the failure message, as the loop checks several.
        expect(deviceStorage.getItem(key), key).toBe(value);
      }
    });

    it('hints a plain update once per version: the next start lets the login go on', async () => {
      await useMemoryStorage();
      notices.check({ expiredMessage: true });
      await until(() => expect(modals.opened).toHaveLength(1));
      modals.opened[0].close();
      await flush();
      expect(shown).toEqual([null, true, false]);

      const nextStart = start();
      nextStart.check({ expiredMessage: true });
      await flush();
      // Still the one notice from the first start, since both starts share the fake controller.
      expect(modals.opened).toHaveLength(1);
      expect(shown).toEqual([null, false]);
    });
  });

  describe('checkBlockApp', () => {
    // The columns are the name, the storage, `allowFalse`, the notices opened and the final
    // `show`. With nothing to repeat, `show` becomes false only if `allowFalse` is set; otherwise
    // it stays null, that is undecided. A stored plain hint is not repeated, and a stored block
    // wins over an urgent update.
    it.each<[string, Record<string, string>, boolean, string[], boolean | null]>([
      ['a stored block', { [BLOCK]: '1', [IMPORTANT]: '1' }, false, ['expired_block_app'], true],
      ['a stored urgent update', { [IMPORTANT]: '1' }, true, ['expired_important_message'], true],
      ['nothing stored, allowed to settle', {}, true, [], false],
      ['nothing stored, not allowed to settle', {}, false, [], null],
      ['only the plain hint stored', { [MESSAGE]: '1' }, true, [], false],
    ])('%s', async (_, stored, allowFalse, expectedTypes, expectedShow) => {
      await useMemoryStorage(stored);
      notices.checkBlockApp(allowFalse);
      // The notice loads on first use.
      await until(() => expect(modals.types).toEqual(expectedTypes));
      expect(notices.showValue).toBe(expectedShow);
    });
  });

  describe('open', () => {
    beforeEach(() => useMemoryStorage());

    it.each<[string, boolean, boolean, boolean, boolean]>([
      // type, close button, tap beside, any close at all, swipe (sheet)
      ['expired_message', true, true, true, true],
      ['expired_important_message', true, false, true, false],
      ['expired_block_app', false, false, false, false],
      ['block_app', false, false, false, false],
    ])('%s: close button %s, tap beside %s, closable %s, swipe %s', async (type, closeButton, backdrop, closable, swipe) => {
      void notices.open(type as Parameters<UpdateNotices['open']>[0]);
      await until(() => expect(modals.opened).toHaveLength(1));
      const options = modals.opened[0].options;
      expect(options.componentProps).toEqual({ type, closeButton });
      expect(options.showBackdrop).toBe(true);
      expect(options.backdropDismiss).toBe(backdrop);
      expect(options.canDismiss).toBe(closable);
      // Ionic turns a modal into a sheet that can be swiped when it is given breakpoints, so their
      // presence stands for the swipe.
      expect(options.breakpoints !== undefined).toBe(swipe);
    });

    // The promise from `open` lasts as long as the notice: it is still pending while `show` is
    // true and completes once the notice has closed.
    it('shows true while the notice is open and completes when it closes', async () => {
      let done = false;
      void notices.open('expired_important_message').then(() => (done = true));
      await until(() => expect(notices.showValue).toBe(true));
      expect(done).toBe(false);

      modals.opened[0].close();
      await flush();
      expect(done).toBe(true);
      expect(shown).toEqual([null, true, false]);
    });

    describe('from both sources at once', () => {
      let second: UpdateNotices;
      let secondShown: (boolean | null)[];

      beforeEach(() => {
        // The version record's notices, beside the device report's, on the same modal controller.
        second = new UpdateNotices(async () => modals as unknown as ModalController);
        secondShown = [];
        second.show.subscribe((value) => secondShown.push(value));
      });

      // The second source opens no modal of its own but still reports true, so whoever listens to
      // it also waits for the notice.
      it('shows one blocking notice when both call for a block, and both stay shown', async () => {
        notices.check({ expiredBlockApp: true });
        second.check({ expiredBlockApp: true });
        await until(() => expect(second.showValue).toBe(true));
        // Leaves time for a second modal to turn up, so that the single entry expected next means
        // something.
        await flush();
        expect(modals.types).toEqual(['expired_block_app']);
        expect(notices.showValue).toBe(true);
      });

      it('shows one notice for a block and a weaker hint, and both follow it when it closes', async () => {
        void notices.open('expired_important_message');
        void second.open('expired_message');
        await until(() => expect(second.showValue).toBe(true));
        expect(modals.types).toEqual(['expired_important_message']);

        modals.opened[0].close();
        await flush();
        // The second source only follows the first one's notice, so it gets another round to learn
        // of the close.
        await flush();
        expect(shown).toEqual([null, true, false]);
        expect(secondShown).toEqual([null, true, false]);
        // Once it has closed, a notice opens again.
        void second.open('expired_message');
        // The list keeps closed notices too, so the new one is added after the first.
        await until(() => expect(modals.types).toEqual(['expired_important_message', 'expired_message']));
      });

      // A block does not wait behind a hint that is already open. The third source's urgent notice
      // would outrank the plain hint, but it is weaker than the block, so the count stays at 2.
      it('opens a block over a weaker hint, and a later weaker call follows the block', async () => {
        void notices.open('expired_message');
        await until(() => expect(modals.opened).toHaveLength(1));
        void second.open('expired_block_app');
        await until(() => expect(modals.types).toEqual(['expired_message', 'expired_block_app']));

        // A new instance with no notice of its own: what is already open must be known across
        // instances, not only within one.
        const third = new UpdateNotices(async () => modals as unknown as ModalController);
        void third.open('expired_important_message');
        await flush();
        expect(modals.opened).toHaveLength(2);
      });
    });

    it('lets the login go on when the notice cannot be built', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      modals.failCreate = true;
      // Can be awaited here, as no notice is left open to wait for. The failure must not reject,
      // and `show` must end at false even for a block, because the login page opens only at false.
      await notices.open('expired_block_app');
      expect(notices.showValue).toBe(false);
    });
  });
});
