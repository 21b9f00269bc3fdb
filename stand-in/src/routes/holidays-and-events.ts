/*
 * Answers a staff member's questions about vacation accounts and event dates, and keeps their
 * requests to change such a date. Each route first asks for the user and then accepts only staff
 * records that belong to that user. Event dates are stored as day offsets and become real dates
 * when answered, while a request stores the date it was given. The request list is the one piece
 * of state changed here: posting adds or replaces, deleting removes, and both alter the stored
 * array in place.
 */
import { bodyRecord, defineRoutes, requireUser, sendError, staffOf } from '../route-kit';
import type { StandInState } from '../state';

// The vacation account of a year with its history of bookings, the staff events that the
// employer keeps for each staff member, and the staff member's requests to change an event date.

interface HolidayAccountFixture {
  companyId: number;
  staffId: number;
  year: number;
  /**
   * Passed to the app as it stands; no route looks inside.
   */
  holidayAccount: Record<string, unknown>;
}

/**
 * Has no year: the same bookings are answered whichever year is asked for.
 */
interface HolidayAccountHistoryFixture {
  companyId: number;
  staffId: number;
  account: unknown[];
}

interface StaffEventKeyFixture {
  id: number;
  companyId: number;
  keyName: string;
  active: boolean;
}

/** An event date relative to the day the server answers, so the demo's colours stay as meant. */
interface StaffEventDateFixture {
  staffId: number;
  keyId: number;
  /**
   * Negative for a date that has passed, 0 for today.
   */
  daysFromToday: number;
}

/**
 * eventKeyId points to a staff event kind. eventDate is a midnight in UTC, insertAt the moment the
 * request was saved.
 */
export interface StaffEventRequestFixture {
  id: number;
  companyId: number;
  staffId: number;
  eventKeyId: number;
  eventDate: string;
  insertAt: string;
}

const REQUESTS = 'staffEventRequests';
const DAY_MS = 24 * 60 * 60 * 1000;

/** 00:00 UTC of the calendar day `days` after today, as the platform holds event dates. */
function dayFromToday(days: number): string {
  // Works in UTC throughout, where each day has 24 hours, so adding whole days always lands on
  // midnight. At 15:20 UTC on the 30th of a 30-day month, 2 days give 00:00 on the 2nd of the next
  // month.
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + days * DAY_MS).toISOString();
}

/** An account without bookings: a year the employer has not set up yet has only its entitlement. */
function emptyAccount(): Record<string, unknown> {
  return { sys: { staff: { holidays: 28, specialHolidays: 0 } } };
}

function requestsOf(state: StandInState, companyId: number, staffId: number): StaffEventRequestFixture[] {
  return state.list<StaffEventRequestFixture>(REQUESTS).filter((r) => r.companyId === companyId && r.staffId === staffId);
}

/**
 * Falls back to an empty text, so a request whose kind is not found can still be listed.
 */
function keyName(state: StandInState, id: number): string {
  return state.list<StaffEventKeyFixture>('staffEventKeys').find((k) => k.id === id)?.keyName ?? '';
}

export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.post('/absenteeism-holiday-account/rondel-app', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const staff = staffOf(state, who.user, body['companyId'], body['staffId']);
    const year = body['year'];
    // The year must be a whole number in the JSON; one sent as text is refused.
    if (!staff || typeof year !== 'number' || !Number.isInteger(year)) {
      return sendError(reply, 400, 'Mitarbeiter oder Jahr fehlt.');
    }
    const answer: Record<string, unknown> = {};
    // Each flag names the part to keep, so it is the other part that is skipped: onlyAccount drops
    // the year's account, and onlyHolidayAccount drops the bookings, which are answered under
    // "account". With both set the answer is empty.
    if (body['onlyAccount'] !== true) {
      const account = state
        .list<HolidayAccountFixture>('holidayAccounts')
        .find((a) => a.companyId === staff.base.companyId && a.staffId === staff.base.id && a.year === year);
      answer['holidayAccount'] = account?.holidayAccount ?? emptyAccount();
    }
    if (body['onlyHolidayAccount'] !== true) {
      const history = state
        .list<HolidayAccountHistoryFixture>('holidayAccountHistory')
        .find((h) => h.companyId === staff.base.companyId && h.staffId === staff.base.id);
      answer['account'] = history?.account ?? [];
    }
    return answer;
  });

  app.post('/staff-events-table/staff-checklist-list', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const staff = staffOf(state, who.user, body['companyId'], body['staffId']);
    if (!staff) return sendError(reply, 400, 'Mitarbeiter fehlt.');
    // Like the platform: every kind the staff member has a date for, plus the company's own kinds.
    const dates = state.list<StaffEventDateFixture>('staffEventDates').filter((d) => d.staffId === staff.base.id);
    // A kind of another company is included if the staff member has a date for it; otherwise its
    // date below would have no name to go with.
    const keys = state
      .list<StaffEventKeyFixture>('staffEventKeys')
      .filter((k) => k.companyId === staff.base.companyId || dates.some((d) => d.keyId === k.id));
    const value: Record<string, string> = {};
    // Kinds without a date get no entry in value. If a kind has several dates, the last one in the
    // list wins.
    for (const date of dates) value[String(date.keyId)] = dayFromToday(date.daysFromToday);
    return { keys, value };
  });

  app.get<{ Params: { company: string; staff: string } }>('/staff-events-table-editing-request/staff-list/:company/:staff', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const staff = staffOf(state, who.user, request.params.company, request.params.staff);
    if (!staff) return sendError(reply, 400, 'Mitarbeiter fehlt.');
    // Leaves out the company and staff ids, which the caller already sent, and adds the name of
    // the kind.
    return requestsOf(state, staff.base.companyId, staff.base.id).map((r) => ({
      id: r.id,
      eventKeyId: r.eventKeyId,
      eventDate: r.eventDate,
      key: keyName(state, r.eventKeyId),
      insertAt: r.insertAt,
    }));
  });

  app.post('/staff-events-table-editing-request', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    // The body is not asked for a company: it is taken from the staff record found here. The
    // comparison is strict, so the staff id must be a number.
    const staff = state.list<{ userId: number; base: { id: number; companyId: number } }>('staffList').find((s) => s.userId === who.user.id && s.base.id === body['staffId']);
    const eventKeyId = body['eventKeyId'];
    const eventDate = body['eventDate'];
    if (!staff) return sendError(reply, 400, 'Mitarbeiter fehlt.');
    if (typeof eventKeyId !== 'number' || !state.list<StaffEventKeyFixture>('staffEventKeys').some((k) => k.id === eventKeyId)) {
      return sendError(reply, 400, 'Unbekannter Termin.');
    }
    // The same form that dayFromToday produces, with the time fixed at midnight UTC.
    if (typeof eventDate !== 'string' || !/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/.test(eventDate)) {
      return sendError(reply, 400, 'Ungültiges Datum.');
    }
    const list = state.list<StaffEventRequestFixture>(REQUESTS);
    // A new request for the same event replaces the pending one.
    const pending = list.findIndex((r) => r.staffId === staff.base.id && r.eventKeyId === eventKeyId);
    // The guard matters because splice(-1, 1) would remove the last request in the list. Removal
    // comes before the new id is worked out: with ids 1, 2 and 3, replacing 1 gives the new
    // request 4, while replacing 3 gives 3 again.
    if (pending >= 0) list.splice(pending, 1);
    const saved: StaffEventRequestFixture = {
      id: list.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      companyId: staff.base.companyId,
      staffId: staff.base.id,
      eventKeyId,
      eventDate,
      insertAt: new Date().toISOString(),
    };
    list.push(saved);
    return saved;
  });

  app.delete<{ Params: { id: string } }>('/staff-events-table-editing-request/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    // Collects all staff records of the user, since the path names neither company nor staff
    // member.
    const own = state.list<{ userId: number; base: { id: number } }>('staffList').filter((s) => s.userId === who.user.id).map((s) => s.base.id);
    const list = state.list<StaffEventRequestFixture>(REQUESTS);
    // An id that is no number becomes NaN, which equals nothing, so it ends in the 404 below, as
    // does a request of someone else.
    const at = list.findIndex((r) => r.id === Number(request.params.id) && own.includes(r.staffId));
    if (at < 0) return sendError(reply, 404, 'Antrag nicht gefunden.');
    list.splice(at, 1);
    return { success: true };
  });
});
