import { addDays, getDate, getDay, getDaysInMonth, getISOWeek, getISOWeekYear, getISOWeeksInYear, setISOWeek, startOfDay, startOfISOWeek } from 'date-fns';
import type { FastifyRequest } from 'fastify';
import type { StaffListAccessFixture, StaffListEntryFixture, UserFixture } from '../records';
import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';
import type { StandInState } from '../state';

// The working-time account: the platform's evaluation of a month ("/data") and of the
// sixteen weeks up to a chosen ISO week ("/week-data"). The stand-in evaluates any month
// from the staff member's set-up ("working-time-account.json"): a working pattern per
// ISO week (ordinary, long and very long weeks, a week of vacation), public holidays by
// date and, in every month, the same special days (vacation, sickness, a tachograph day,
// a night shift, two shifts, entries made by hand). Dates are the server's local days.
// Only days up to the last evaluated one carry work or absences: by default the day
// before today, so that no day still to come shows hours.

interface ShiftFixture {
  /** "HH:mm" local time; an end before the start lies on the next day. */
  start: string;
  end: string;
  pauseMinutes: number;
  standbyMinutes?: number;
  drivingMinutes?: number;
}

interface AbsenceFixture {
  id: number;
  mainCategory: string;
  underCategory?: string;
}

interface ChangedUserFixture {
  email: string;
  firstName: string;
  lastName: string;
  /** A path on this server; sent as a full address. */
  profilePicture?: string;
}

interface MonthDayFixture {
  dayOfMonth: number;
  note?: string;
  absence?: AbsenceFixture;
  shifts?: ShiftFixture[];
  vehicles?: string[];
  ddd?: { filename: string };
  recordedShiftId?: number;
  change?: ChangedUserFixture;
}

interface ProfileFixture {
  /** ISO weekdays (1 Monday to 7 Sunday) worked. */
  days: number[];
  shifts: ShiftFixture[];
  absenceDays?: number[];
  absence?: AbsenceFixture;
}

interface GroundWage {
  groundWage: number;
  currency: string;
}

type Who = 'neutral' | 'company' | 'staff';
const WHO: Who[] = ['neutral', 'company', 'staff'];

/** The account set-up of one staff member; `id` is the staff id. */
export interface WorkingTimeAccountFixture {
  id: number;
  companyId: number;
  staffId: number;
  shiftBreakMinute: number;
  maxWorkTime: { weeklyWorkingHours: number; weeklyWorkingHoursMaximum: number };
  targetMinutesPerWorkday: number;
  /** Wage time of a day of absence. */
  paidAbsenceMinutes: number;
  groundWage: Record<Who, GroundWage[]>;
  vehicles: string[];
  cardNumber: string;
  /** Indexed by the ISO week number modulo the list's length. */
  weekProfiles: string[];
  profiles: Record<string, ProfileFixture>;
  publicHolidays: { date: string; phName: string }[];
  monthDays: MonthDayFixture[];
  /** "YYYY-MM-DD": the last day the platform has evaluated; without it, the day before today. */
  recordedUntil?: string;
}

/** Seconds of the day's figures. */
interface DayFigures {
  wageTime: number;
  workingHoursAct: number;
  shiftTime: number;
  shiftTimeOriginal: number;
}

/** A day entry as the platform sends it. */
type DayEntry = Record<string, unknown> & { id?: number; day: string };

interface EvaluatedDay {
  entry: DayEntry;
  figures: DayFigures;
}

const NO_FIGURES: DayFigures = { wageTime: 0, workingHoursAct: 0, shiftTime: 0, shiftTimeOriginal: 0 };
const HOUR = 3600;

/** "168:30" from seconds: hours may run past 24. */
export function hoursText(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

function at(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

const isoWeekday = (day: Date): number => getDay(day) || 7;

function addFigures(a: DayFigures, b: DayFigures): DayFigures {
  return {
    wageTime: a.wageTime + b.wageTime,
    workingHoursAct: a.workingHoursAct + b.workingHoursAct,
    shiftTime: a.shiftTime + b.shiftTime,
    shiftTimeOriginal: a.shiftTimeOriginal + b.shiftTimeOriginal,
  };
}

function dayId(day: Date, shift: number): number {
  return Number(`${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${shift}`);
}

function holidayOf(config: WorkingTimeAccountFixture, day: Date): string | undefined {
  const date = `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return config.publicHolidays.find((holiday) => holiday.date === date)?.phName;
}

function absenceReason(absence: AbsenceFixture): Record<string, unknown> {
  return { absenteeism: { id: absence.id, mainCategory: absence.mainCategory, ...(absence.underCategory ? { underCategory: absence.underCategory } : {}) } };
}

function workedEntry(
  config: WorkingTimeAccountFixture,
  day: Date,
  shift: ShiftFixture,
  index: number,
  count: number,
  special: MonthDayFixture | undefined,
  origin: string,
): EvaluatedDay {
  const start = at(day, shift.start);
  let end = at(day, shift.end);
  if (end <= start) end = addDays(end, 1);
  const original = (end.getTime() - start.getTime()) / 1000;
  const pause = shift.pauseMinutes * 60;
  const standby = (shift.standbyMinutes ?? 0) * 60;
  const figures: DayFigures = {
    wageTime: original - pause,
    workingHoursAct: original - pause - standby,
    shiftTime: Math.max(0, original - config.shiftBreakMinute * 60),
    shiftTimeOriginal: original,
  };
  const vehicles = special?.vehicles ?? config.vehicles;
  const entry: DayEntry = {
    id: dayId(day, count > 1 ? index + 1 : 0),
    day: day.toISOString(),
    start: start.toISOString(),
    end: end.toISOString(),
    workingHoursAct: figures.workingHoursAct,
    wageTimeDate: hoursText(figures.wageTime),
    workingHoursActDate: hoursText(figures.workingHoursAct),
    shiftTimeDate: hoursText(figures.shiftTime),
    shiftTimeOriginalDate: hoursText(figures.shiftTimeOriginal),
    cardNumber: config.cardNumber,
    vehicleData: vehicles.map((licensePlate) => ({ licensePlate })),
    vehicleString: vehicles.join(', '),
  };
  if (count > 1) entry['reason'] = { shift: index + 1 };
  if (special?.ddd || shift.drivingMinutes) {
    const driving = (shift.drivingMinutes ?? 0) * 60;
    entry['drivingTimeDate'] = hoursText(driving);
    entry['workingTimeDate'] = hoursText(Math.max(0, original - pause - standby - driving));
    entry['standbyTimeDate'] = hoursText(standby);
    entry['pauseDate'] = hoursText(pause);
  }
  if (special?.ddd) {
    entry['optDddTask'] = {
      dddFile: { filename: special.ddd.filename, savingTimestamp: Math.floor(addDays(end, 1).getTime() / 1000) },
      dddFrom: addDays(day, -27).toISOString(),
      dddTo: day.toISOString(),
    };
  }
  if (special?.recordedShiftId) {
    entry['optWorkingTimeShift'] = { id: special.recordedShiftId, from: start.toISOString(), to: end.toISOString(), total: original };
  }
  if (special?.change) {
    const { profilePicture, ...person } = special.change;
    entry['change'] = { changedUser: { ...person, ...(profilePicture ? { profilePicture: origin + profilePicture } : {}) } };
  }
  return { entry, figures };
}

/** A day without work or absence; a public holiday keeps its name. */
function emptyDay(day: Date, holiday: string | undefined): EvaluatedDay {
  return { entry: holiday ? { day: day.toISOString(), reason: { publicHoliday: { phName: holiday } } } : { day: day.toISOString() }, figures: NO_FIGURES };
}

/** The last day with an evaluation, at local midnight. */
function lastEvaluatedDay(config: WorkingTimeAccountFixture): Date {
  const given = /^(\d{4})-(\d{2})-(\d{2})$/.exec(config.recordedUntil ?? '');
  return given ? new Date(Number(given[1]), Number(given[2]) - 1, Number(given[3])) : addDays(startOfDay(new Date()), -1);
}

/** The entries of one calendar day: one per shift, or a single one without work. */
export function evaluateDay(config: WorkingTimeAccountFixture, day: Date, origin: string): EvaluatedDay[] {
  const special = config.monthDays.find((d) => d.dayOfMonth === getDate(day));
  const holiday = holidayOf(config, day);
  if (startOfDay(day) > lastEvaluatedDay(config)) {
    return [emptyDay(day, holiday)];
  }
  const profile = config.profiles[config.weekProfiles[getISOWeek(day) % config.weekProfiles.length]];
  const weekday = isoWeekday(day);

  // A special day of the month stands for itself; otherwise the week's pattern decides.
  const absence = special ? special.absence : profile?.absenceDays?.includes(weekday) ? profile.absence : undefined;
  if (absence && !holiday) {
    const paid = config.paidAbsenceMinutes * 60;
    return [
      {
        entry: {
          id: dayId(day, 0),
          day: day.toISOString(),
          reason: absenceReason(absence),
          wageTimeDate: hoursText(paid),
          cardNumber: config.cardNumber,
        },
        figures: { ...NO_FIGURES, wageTime: paid },
      },
    ];
  }
  const shifts = special?.shifts ?? (!holiday && profile?.days.includes(weekday) ? profile.shifts : []);
  if (shifts.length === 0) {
    return [emptyDay(day, holiday)];
  }
  return shifts.map((shift, index) => {
    const evaluated = workedEntry(config, day, shift, index, shifts.length, special, origin);
    if (holiday) {
      evaluated.entry['reason'] = { ...(evaluated.entry['reason'] as object | undefined), publicHoliday: { phName: holiday } };
    }
    return evaluated;
  });
}

function totals(figures: DayFigures): Record<string, number | string> {
  return {
    wageTime: figures.wageTime,
    wageTimeString: hoursText(figures.wageTime),
    workingHoursAct: figures.workingHoursAct,
    workingHoursActString: hoursText(figures.workingHoursAct),
    shiftTime: figures.shiftTime,
    shiftTimeString: hoursText(figures.shiftTime),
    shiftTimeOriginal: figures.shiftTimeOriginal,
    shiftTimeOriginalString: hoursText(figures.shiftTimeOriginal),
  };
}

/** Pay of each worked day at the three minimum wages, for a figure of the day. */
function dayWages(config: WorkingTimeAccountFixture, days: EvaluatedDay[], figure: keyof DayFigures) {
  const lists = {} as Record<Who, { id: number; groundWage: number; currency: string; wage: number }[]>;
  for (const who of WHO) {
    const rate = config.groundWage[who][0];
    lists[who] = days
      .filter(({ entry, figures }) => entry.id !== undefined && figures[figure] > 0)
      .map(({ entry, figures }) => ({
        id: entry.id as number,
        groundWage: rate.groundWage,
        currency: rate.currency,
        wage: round2((rate.groundWage * figures[figure]) / HOUR),
      }));
  }
  return lists;
}

export function evaluateMonth(config: WorkingTimeAccountFixture, year: number, month: number, origin: string) {
  const first = new Date(year, month - 1, 1);
  const days = Array.from({ length: getDaysInMonth(first) }, (_, index) => addDays(first, index)).flatMap((day) =>
    evaluateDay(config, day, origin),
  );
  const sum = days.reduce((total, { figures }) => addFigures(total, figures), NO_FIGURES);
  const workdays = Array.from({ length: getDaysInMonth(first) }, (_, index) => addDays(first, index)).filter(
    (day) => isoWeekday(day) <= 5 && !holidayOf(config, day),
  ).length;
  const amount = (who: Who, figure: keyof DayFigures) => ({
    value: round2((config.groundWage[who][0].groundWage * sum[figure]) / HOUR),
    currency: config.groundWage[who][0].currency,
  });
  return {
    list: days.map(({ entry }) => entry),
    result: {
      wageTimeString: hoursText(sum.wageTime),
      workingHoursActString: hoursText(sum.workingHoursAct),
      shiftTimeOriginalString: hoursText(sum.shiftTimeOriginal),
      shiftTimeString: hoursText(sum.shiftTime),
      target: { neutral: { monthWorkDate: hoursText(workdays * config.targetMinutesPerWorkday * 60) } },
      groundWage: config.groundWage,
      salaryBasedOnMinimumWage: amount('neutral', 'wageTime'),
      shiftTimeSalaryBasedOnMinimumWage: amount('neutral', 'shiftTime'),
      shiftTimeOriginalSalaryBasedOnMinimumWage: amount('neutral', 'shiftTimeOriginal'),
      salaryBasedOnMinimumWageByCompany: amount('company', 'wageTime'),
      shiftTimeSalaryBasedOnMinimumWageByCompany: amount('company', 'shiftTime'),
      shiftTimeOriginalSalaryBasedOnMinimumWageByCompany: amount('company', 'shiftTimeOriginal'),
      salaryBasedOnMinimumWageByStaff: amount('staff', 'wageTime'),
      shiftTimeSalaryBasedOnMinimumWageByStaff: amount('staff', 'shiftTime'),
      shiftTimeOriginalSalaryBasedOnMinimumWageByStaff: amount('staff', 'shiftTimeOriginal'),
    },
    tableSettings: { used: { shiftBreakMinute: config.shiftBreakMinute } },
    wageList: dayWages(config, days, 'wageTime'),
    wageBasedOnShiftTime: dayWages(config, days, 'shiftTime'),
    wageBasedOnShiftTimeOriginal: dayWages(config, days, 'shiftTimeOriginal'),
  };
}

const WEEKS = 16;

/** The chosen ISO week and the fifteen before it, newest first: each week's row, then its days. */
export function evaluateWeeks(config: WorkingTimeAccountFixture, year: number, week: number, origin: string) {
  const chosen = startOfISOWeek(setISOWeek(new Date(year, 0, 4), week));
  const list: DayEntry[] = [];
  const weeks: { week: number; year: number; result: { total?: Record<string, number | string> } }[] = [];
  const showList: Record<string, unknown>[] = [];
  let all = NO_FIGURES;
  for (let back = 0; back < WEEKS; back++) {
    const monday = addDays(chosen, -7 * back);
    const days = Array.from({ length: 7 }, (_, index) => addDays(monday, index)).flatMap((day) => evaluateDay(config, day, origin));
    const sum = days.reduce((total, { figures }) => addFigures(total, figures), NO_FIGURES);
    all = addFigures(all, sum);
    const entry = { week: getISOWeek(monday), year: getISOWeekYear(monday), result: {} as { total?: Record<string, number | string> } };
    // A week without any working time has no total.
    if (sum.workingHoursAct > 0 || sum.shiftTimeOriginal > 0) entry.result.total = totals(sum);
    weeks.push(entry);
    showList.push({ type: 'week', week: entry.week, year: entry.year });
    for (const { entry: day } of days) {
      list.push(day);
      // Days without an id are named by their date, in another notation of the same instant.
      showList.push(day.id !== undefined ? { type: 'day', id: day.id } : { type: 'day', day: day.day.replace('.000Z', 'Z') });
    }
  }
  const average = (seconds: number) => Math.round(seconds / WEEKS);
  return {
    list,
    week: weeks,
    showList,
    result: totals({
      wageTime: average(all.wageTime),
      workingHoursAct: average(all.workingHoursAct),
      shiftTime: average(all.shiftTime),
      shiftTimeOriginal: average(all.shiftTimeOriginal),
    }),
    maxWorkTime: config.maxWorkTime,
  };
}

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

type AccountCheck = { ok: true; config: WorkingTimeAccountFixture } | { ok: false; status: number; message: string };

/** The account set-up of a staff member of the request's user who may read the account. */
function checkAccount(state: StandInState, user: UserFixture, body: Record<string, unknown>): AccountCheck {
  const companyId = wholeNumber(body['companyId']);
  const staffId = wholeNumber(body['staffId']);
  const staff = state
    .list<StaffListEntryFixture>('staffList')
    .find((s) => s.userId === user.id && s.base.id === staffId && s.base.companyId === companyId);
  if (!staff) return { ok: false, status: 404, message: 'Staff not found' };
  const access = state.list<StaffListAccessFixture>('staffListAccess').find((a) => a.userId === user.id && a.companyId === companyId);
  if (!access?.workingTimeAccount) return { ok: false, status: 403, message: 'Staff have no access to the Working Time Account!' };
  const config = state.list<WorkingTimeAccountFixture>('workingTimeAccount').find((c) => c.staffId === staffId && c.companyId === companyId);
  if (!config) return { ok: false, status: 404, message: 'Working Time Account not found' };
  if (body['shiftBreak'] !== 'useDb') return { ok: false, status: 400, message: 'shiftBreak must be "useDb"' };
  return { ok: true, config };
}

/** The address this server is reached at, for the picture addresses it sends. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** A round picture with the person's initials, for any size and side asked for. */
function avatar(name: string): string {
  const initials = name
    .replace(/\.[a-z]+$/, '')
    .split('-')
    .map((part) => part.charAt(0).toUpperCase())
    .join('')
    .slice(0, 2)
    .replace(/[^A-Z]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#3949ab"/><text x="32" y="41" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}

export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.post('/working-time-account/rondel-app/data', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const month = wholeNumber(body['month']);
    const year = wholeNumber(body['year']);
    if (month === null || month < 1 || month > 12 || year === null || year < 1970 || year > 2100) {
      return sendError(reply, 400, 'month must be 1..12 and year a year');
    }
    const check = checkAccount(state, who.user, body);
    if (!check.ok) return sendError(reply, check.status, check.message);
    return evaluateMonth(check.config, year, month, originOf(request));
  });

  app.post('/working-time-account/rondel-app/week-data', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const week = wholeNumber(body['week']);
    const year = wholeNumber(body['year']);
    if (year === null || year < 1970 || year > 2100 || week === null || week < 1 || week > getISOWeeksInYear(new Date(year, 5, 15))) {
      return sendError(reply, 400, 'week must be an ISO week of the year');
    }
    const check = checkAccount(state, who.user, body);
    if (!check.ok) return sendError(reply, check.status, check.message);
    return evaluateWeeks(check.config, year, week, originOf(request));
  });

  app.get<{ Params: { type: string; size: string; name: string } }>('/pictures/:type/:size/:name', async (request, reply) => {
    const { type, size, name } = request.params;
    if (!['w', 'h', 'ls', 'ss'].includes(type) || !/^\d+$/.test(size) || !/^[a-z-]+\.svg$/.test(name)) {
      return sendError(reply, 404, 'no such picture');
    }
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(avatar(name));
  });
});
