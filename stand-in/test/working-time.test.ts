/*
 * Runs the working-time server end to end: staff stamp over HTTP, and the tests check both the
 * HTTP answers and the messages that the stamps push to socket.io clients. Most tests log in for a
 * token and send requests through `call`; the live ones first bind a socket with `connectAs`. A
 * listener from `next` has to exist before the request that triggers its event, because an event
 * nobody listens for is lost. Server data is reset before each test, and opened sockets are
 * collected in one shared list that is emptied after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const plain = useServer(false);
/**
 * A function rather than a constant, so the url is looked up when a test runs and not while the
 * module loads.
 */
const base = () => server.get().url;

interface StartData {
  activeShift: {
    data: { id: number; from: string };
    timer: { seconds: number };
    currentRecord: { activity: { key: string }; from: string } | null;
  } | null;
  shiftTypes: { key: string; de: string; color: string; textColor: string; icon: string | null; sort: number }[];
  access: { qrCodeStamp: boolean; manually: boolean };
  config: { mode: { qrCodeStamp: { show: boolean; icon: string }; manually: { show: boolean; icon: string } }; home: unknown };
}

interface LiveState {
  activeShift: { id: number; from: string };
  lastRecording: { activity: { key: string }; from: string };
  shiftType: { key: string; de: string };
}

/**
 * Payload of both "update" and "leave". After a leave, `haveActiveShift` is null while `start` is
 * still filled, with its own `activeShift` set to null.
 */
interface ShiftMessage {
  haveActiveShift: LiveState | null;
  start: StartData | null;
}

interface Recording {
  id: number;
  from: string;
  to: string | null;
  total: number | null;
  activity: { key: string };
  qrCodeUuid: { value: string } | null;
  qrCodeId: number | null;
}

/**
 * Spread straight into request bodies and the "hello" message, so the property names must stay
 * those the server reads. The two differ in user, company and staff ids, which lets a test mix
 * them to build a foreign identity.
 */
const MARIA = { userId: 1, companyId: 101, staffId: 1001 };
const JONAS = { userId: 2, companyId: 103, staffId: 2001 };

/**
 * Needs only an email, since it uses a test route; it therefore works against `server`, not
 * `plain`.
 */
async function login(email: string): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Hands back the pending response instead of parsed JSON, so a test can check the status or pass
 * it on to `readJson`.
 */
const call = (path: string, body: unknown, token: string) => postJson(`${base()}/working-time-shift/staff/${path}`, body, auth(token));
/**
 * With no running shift the answer is an empty body, which is not valid JSON. Tests expecting that
 * case read it with `text()` and use `readJson` only while a shift runs.
 */
const haveActiveShift = (who: typeof MARIA, token: string) =>
  fetch(`${base()}/working-time-shift/staff/${who.companyId}/${who.staffId}/have-active-shift`, { headers: auth(token) });

const sockets: Socket[] = [];

/**
 * `forceNew` gives each socket its own connection, so two users in one test never share the
 * headers that carry the token. With `reconnection` off, a dropped socket stays down instead of
 * retrying into a later test. A null token sends no Authorization header at all.
 */
function connect(token: string | null): Socket {
  const socket = io(`${base()}/working-time-shift`, {
    transports: ['polling', 'websocket'],
    extraHeaders: token ? auth(token) : {},
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the first argument of the next such event, or rejects after the timeout so a
 * missing message fails with its name instead of hanging. It listens once only: each further event
 * needs a new call.
 */
function next<T>(socket: Socket, event: string, timeoutMs = 3000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Connects, answers "helloClient" as the app does and waits until the server has bound the socket. */
async function connectAs(who: typeof MARIA, token: string): Promise<Socket> {
  const socket = connect(token);
  await next(socket, 'helloClient');
  socket.emit('hello', { ...who, token });
  // The test awaits no reply to "hello", so binding is detected by polling: up to 50 tries with 20
  // ms pauses, about one second plus request time. Matching on `socket.id` keeps another bound
  // socket from counting as this one.
  for (let i = 0; i < 50; i++) {
    const owned = await readJson<{ socketId: string }[]>(fetch(`${base()}/__test/socket-clients`));
    if (owned.some((o) => o.socketId === socket.id)) return socket;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('hello not bound');
}

// Fixed expectations such as five shifts in the history depend on this, because other tests add
// shifts.
beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

afterEach(() => {
  // `splice(0)` empties the shared array and returns what was in it, so no socket is carried over
  // to the next test.
  sockets.splice(0).forEach((socket) => socket.disconnect());
});

describe('live namespace', () => {
  it('refuses connections without a valid token', async () => {
    for (const token of [null, 'not-a-token']) {
      // "connect_error" also fires when the server can't be reached, hence the check of the
      // message as well.
      const error = await next<Error>(connect(token), 'connect_error');
      assert.match(error.message, /Unauthorized/);
    }
  });

  it('greets with "helloClient" and binds a socket only to the staff member of its own user', async () => {
    const token = await login('demo@example.com');
    const own = await connectAs(MARIA, token);

    const foreign = connect(token);
    await next(foreign, 'helloClient');
    // The later `userId` overrides the one from JONAS, giving user 1 with company 103 and staff
    // 2001: the user fits the token, the staff member does not.
    foreign.emit('hello', { ...JONAS, userId: MARIA.userId, token });
    await new Promise((resolve) => setTimeout(resolve, 100));

    const owned = await readJson<{ socketId: string; staffId: number; companyId: number; userId: number }[]>(
      fetch(`${base()}/__test/socket-clients`),
    );
    assert.deepEqual(owned, [{ socketId: own.id, ...MARIA }]);
  });

  it('test emit reaches the named staff member only, or everyone without a staff id', async () => {
    const maria = await connectAs(MARIA, await login('demo@example.com'));
    const jonas = await connectAs(JONAS, await login('zweiter@example.com'));
    let jonasGot = 0;
    jonas.on('update', () => (jonasGot += 1));

    const got = next<unknown>(maria, 'update');
    const answer = await readJson<{ sent: number }>(
      postJson(`${base()}/__test/socket-emit`, { event: 'update', payload: { haveActiveShift: null, start: null }, staffId: 1001 }),
    );
    assert.equal(answer.sent, 1);
    assert.deepEqual(await got, { haveActiveShift: null, start: null });

    // Also serves as a barrier for `jonasGot`: messages on one socket arrive in order, so an
    // "update" sent to Jonas earlier would have been counted before his "leave" came in.
    const both = Promise.all([next(maria, 'leave'), next(jonas, 'leave')]);
    assert.equal((await readJson<{ sent: number }>(postJson(`${base()}/__test/socket-emit`, { event: 'leave', payload: { x: 1 } }))).sent, 2);
    await both;
    assert.equal(jonasGot, 0);
  });
});

describe('stamping', () => {
  it('answers the start data and no running shift at first', async () => {
    const token = await login('demo@example.com');
    const start = await readJson<StartData>(call('start', { ...MARIA }, token));
    assert.equal(start.activeShift, null);
    assert.deepEqual(start.shiftTypes.map((t) => t.de), ['Fahrt', 'Arbeit', 'Pause']);
    // A null icon becomes an empty string here and fails the pattern, so each type must have an
    // icon.
    assert.ok(start.shiftTypes.every((t) => /^fa-solid fa-/.test(t.icon ?? '') && typeof t.sort === 'number'));
    assert.deepEqual(start.access, { qrCodeStamp: false, manually: true });
    assert.equal(start.config.mode.qrCodeStamp.show, true);

    const res = await haveActiveShift(MARIA, token);
    assert.equal(res.status, 200);
    assert.equal(await res.text(), '');
  });

  it('opens a shift, switches its activity and ends it, telling the staff member\'s sockets each time', async () => {
    const token = await login('demo@example.com');
    const socket = await connectAs(MARIA, token);

    let update = next<ShiftMessage>(socket, 'update');
    // Stamping 90 seconds in the past gives the timer a known value without waiting. The checks
    // allow one second either way for rounding and run time.
    const first = await readJson<StartData>(
      call('record', { shiftId: null, ...MARIA, pressKey: 'drive', at: new Date(Date.now() - 90_000).toISOString() }, token),
    );
    const shiftId = first.activeShift?.data.id;
    assert.ok(typeof shiftId === 'number');
    assert.equal(first.activeShift?.currentRecord?.activity.key, 'drive');
    assert.ok(Math.abs((first.activeShift?.timer.seconds ?? 0) - 90) <= 1);
    let message = await update;
    assert.equal(message.haveActiveShift?.activeShift.id, shiftId);
    assert.equal(message.haveActiveShift?.shiftType.de, 'Fahrt');
    assert.equal(message.start?.activeShift?.data.id, shiftId);

    // The previous listener was used up by the first message, so a new one is registered before
    // the second stamp.
    update = next<ShiftMessage>(socket, 'update');
    const second = await readJson<StartData>(call('record', { shiftId, ...MARIA, pressKey: 'work', at: new Date().toISOString() }, token));
    assert.equal(second.activeShift?.data.id, shiftId);
    message = await update;
    assert.equal(message.haveActiveShift?.lastRecording.activity.key, 'work');

    const live = await readJson<LiveState>(haveActiveShift(MARIA, token));
    assert.equal(live.activeShift.id, shiftId);
    assert.equal(live.lastRecording.activity.key, 'work');
    assert.equal(live.shiftType.key, 'work');

    const leave = next<ShiftMessage>(socket, 'leave');
    const ended = await call('leave', { shiftId, ...MARIA, at: new Date().toISOString(), qrCode: null }, token);
    assert.equal(ended.status, 200);
    message = await leave;
    assert.equal(message.haveActiveShift, null);
    assert.equal(message.start?.activeShift, null);
    assert.equal(await (await haveActiveShift(MARIA, token)).text(), '');

    const info = await readJson<{ shift: { to: string; total: number; workingTimeShiftRecordings: Recording[] } }>(
      call('shift-info', { shiftId, ...MARIA }, token),
    );
    const [drive, work] = info.shift.workingTimeShiftRecordings;
    assert.equal(info.shift.workingTimeShiftRecordings.length, 2);
    // Switching closes the old recording at the very moment the new one starts, leaving no gap or
    // overlap. The shift total is then about 90 seconds of driving plus almost none of work.
    assert.equal(drive.to, work.from);
    assert.ok(Math.abs((drive.total ?? 0) - 90) <= 1);
    assert.ok(work.to !== null && info.shift.to === work.to);
    assert.ok(Math.abs(info.shift.total - 90) <= 1);
  });

  it('does nothing for a tap on the running activity and refuses stale or unknown stamps', async () => {
    const token = await login('demo@example.com');
    const first = await readJson<StartData>(call('record', { shiftId: null, ...MARIA, pressKey: 'work', at: new Date().toISOString() }, token));
    const shiftId = first.activeShift?.data.id;
    await call('record', { shiftId, ...MARIA, pressKey: 'work', at: new Date().toISOString() }, token);
    const info = await readJson<{ shift: { workingTimeShiftRecordings: Recording[] } }>(call('shift-info', { shiftId, ...MARIA }, token));
    // Two stamps with the same key leave one recording, so the repeated tap neither splits nor
    // duplicates it.
    assert.equal(info.shift.workingTimeShiftRecordings.length, 1);

    // Each row spoils one value of an otherwise matching stamp. Overrides such as `staffId` must
    // follow the spread, or MARIA's own value would win.
    const refusals: [unknown, number, string][] = [
      [{ shiftId, ...MARIA, pressKey: 'sleep' }, 404, 'Activity not found'],
      [{ shiftId: 999, ...MARIA, pressKey: 'break' }, 409, 'Die Schicht ist bereits beendet!'],
      [{ shiftId, ...MARIA, staffId: 2001, pressKey: 'break' }, 404, 'Staff not found'],
      [{ shiftId, ...MARIA, companyId: 999, pressKey: 'break' }, 404, 'Company not found'],
    ];
    for (const [body, status, text] of refusals) {
      const res = await call('record', body, token);
      assert.equal(res.status, status, text);
      assert.equal((await readJson<{ message: string }>(res)).message, text);
    }
    assert.equal((await call('leave', { shiftId: 999, ...MARIA, qrCode: null }, token)).status, 409);
    assert.equal((await call('start', { ...MARIA }, 'nope')).status, 401);
  });

  it('requires a current QR code of the company in QR mode', async () => {
    const token = await login('zweiter@example.com');
    // Each refusal is a 400, so only the message tells the reasons apart.
    const cases: [unknown, string][] = [
      [undefined, 'No QR-Code Value found!'],
      ['WTR-103-WERKSTATT-ALT', 'QR-Code-Error: Previous Code'],
      ['WTR-103-MASTER', 'QR-Code-Error: The MasterCode must not be used!'],
      ['WTR-101-EINGANG', 'QR-Code-Error: Not found'],
    ];
    for (const [qrCode, text] of cases) {
      const res = await call('record', { shiftId: null, ...JONAS, pressKey: 'work', at: new Date().toISOString(), qrCode }, token);
      assert.equal(res.status, 400);
      assert.equal((await readJson<{ message: string }>(res)).message, text);
    }
    const start = await readJson<StartData>(
      call('record', { shiftId: null, ...JONAS, pressKey: 'work', at: new Date().toISOString(), qrCode: 'WTR-103-WERKSTATT' }, token),
    );
    const shiftId = start.activeShift?.data.id;
    // Ending a shift needs a code too, not just opening one: a null code is refused.
    assert.equal((await call('leave', { shiftId, ...JONAS, at: new Date().toISOString(), qrCode: null }, token)).status, 400);
    const info = await readJson<{ shift: { workingTimeShiftRecordings: Recording[] } }>(call('shift-info', { shiftId, ...JONAS }, token));
    assert.deepEqual(info.shift.workingTimeShiftRecordings[0].qrCodeUuid, { value: 'WTR-103-WERKSTATT' });
    assert.equal(info.shift.workingTimeShiftRecordings[0].qrCodeId, 7011);
  });
});

describe('history', () => {
  it('pages the shifts newest first and counts them all', async () => {
    const token = await login('demo@example.com');
    const page = await readJson<{ list: Record<string, unknown>[]; max: number }>(call('list', { ...MARIA, limit: 2 }, token));
    // `max` counts all shifts regardless of `limit`: two rows come back, yet it is 5.
    assert.equal(page.max, 5);
    assert.deepEqual(page.list.map((row) => row['id']), [3005, 3004]);
    // Pins the exact set of columns, so a list row carries no recordings; sorting makes key order
    // irrelevant.
    assert.deepEqual(Object.keys(page.list[0]).sort(), ['companyId', 'from', 'id', 'staffId', 'to', 'total']);
    const all = await readJson<{ list: unknown[] }>(call('list', { ...MARIA, limit: 15 }, token));
    assert.equal(all.list.length, 5);
  });

  it('answers one shift with its recordings, shift types and list settings, and only the own ones', async () => {
    const token = await login('demo@example.com');
    const info = await readJson<{
      shift: { from: string; to: string; total: number; workingTimeShiftRecordings: Recording[] };
      shiftTypes: unknown[];
      config: { list: { info: { timer: { colorful: boolean }; historyByMode: boolean } }; mode: { qrCodeStamp: { icon: string } } };
    }>(call('shift-info', { shiftId: 3003, ...MARIA }, token));
    // Totals are in seconds: 8 * 3600 = 28800 for an eight-hour shift.
    assert.equal(info.shift.total, 8 * 3600);
    assert.equal(info.shift.workingTimeShiftRecordings.length, 3);
    assert.equal(info.shiftTypes.length, 3);
    assert.equal(info.config.list.info.historyByMode, true);
    assert.equal(info.config.mode.qrCodeStamp.icon, 'fa-solid fa-qrcode');

    const jonas = await login('zweiter@example.com');
    // Jonas sends his own valid ids with Maria's shift id and gets 404, as the lookup is bound to
    // the staff member.
    assert.equal((await call('shift-info', { shiftId: 3003, ...JONAS }, jonas)).status, 404);
  });
});

// Uses the second server, started with `false`, where the test route answers 404.
it('has no socket test calls without test controls', async () => {
  const res = await postJson(`${plain.get().url}/__test/socket-emit`, { event: 'update', payload: { a: 1 } });
  assert.equal(res.status, 404);
});
