/*
 * Checks the working-time account in its two views, one month and sixteen weeks back from a chosen
 * week. The answers consist of lists that refer to each other by id, week or day, so many checks
 * make sure that each reference finds its target. Tokens and fixtures are set up once and shared
 * by all tests; a test that changes the account must put it back in a finally block. How far the
 * account counts as evaluated decides which days may carry work, and the later tests move that
 * limit.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

/**
 * The two staff records behave differently: this account is open to its staff member, the other
 * one is closed and gives 403.
 */
const MARIA = { companyId: 101, staffId: 1001 };
const JONAS = { companyId: 103, staffId: 2001 };

/**
 * Only the day is certain. An entry without an id has no record of its own, such as a public
 * holiday or an empty day, and one day can have several entries, one for each shift.
 */
interface DayEntry {
  id?: number;
  day: string;
  start?: string;
  end?: string;
  reason?: { shift?: number; absenteeism?: { id: number; mainCategory: string; underCategory?: string }; publicHoliday?: { phName: string } };
  workingHoursAct?: number;
  shiftTimeOriginalDate?: string;
  vehicleData?: { licensePlate: string }[];
  change?: { changedUser: { email: string; profilePicture?: string } };
  optDddTask?: { dddFile: { filename: string; savingTimestamp: number } };
  optWorkingTimeShift?: { id: number; total: number };
}

/**
 * The id is that of the day entry the wage was earned on, not a number of its own.
 */
interface WageEntry {
  id: number;
  groundWage: number;
  currency: string;
  wage: number;
}

interface MonthAnswer {
  list: DayEntry[];
  result: { wageTimeString: string; target: { neutral: { monthWorkDate: string } }; salaryBasedOnMinimumWage: { value: number; currency: string } };
  tableSettings: { used: { shiftBreakMinute: number } };
  wageList: Record<'neutral' | 'company' | 'staff', WageEntry[]>;
}

interface WeekTotal {
  workingHoursAct: number;
  workingHoursActString: string;
}

/**
 * The rows to display are kept apart from the data. A row of type 'week' points into the week list
 * by week and year; a day row points into the day list by id or, where the day has none, by its
 * date.
 */
interface WeekAnswer {
  list: DayEntry[];
  week: { week: number; year: number; result: { total?: WeekTotal } }[];
  showList: { type: string; id?: number; day?: string; week?: number; year?: number }[];
  result: WeekTotal;
  maxWorkTime: { weeklyWorkingHours: number; weeklyWorkingHoursMaximum: number };
}

async function login(email: string): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const monthOf = (token: string, body: Record<string, unknown>) =>
  postJson(`${base()}/working-time-account/rondel-app/data`, { shiftBreak: 'useDb', ...body }, { Authorization: `Bearer ${token}` });
const weeksOf = (token: string, body: Record<string, unknown>) =>
  postJson(`${base()}/working-time-account/rondel-app/week-data`, { shiftBreak: 'useDb', ...body }, { Authorization: `Bearer ${token}` });

/**
 * Resolved against this module's own location, so the working directory does not matter.
 */
const FIXTURES = JSON.parse(readFileSync(new URL('../fixtures/working-time-account.json', import.meta.url), 'utf8')) as Record<string, unknown>[];

/**
 * Puts Maria's account set-up in with these changes. The tests read months of their own
 * choosing, so every day counts as evaluated unless a test says otherwise.
 */
async function useAccount(changes: Record<string, unknown> = {}): Promise<void> {
  // The first fixture is the account under test; the others are sent along unchanged. The changes
  // come last and so override the far-off recordedUntil.
  await postJson(`${base()}/__test/fixtures`, { workingTimeAccount: [{ ...FIXTURES[0], recordedUntil: '2100-12-31', ...changes }, ...FIXTURES.slice(1)] });
}

/**
 * Gives the calendar day in local time without leading zeros, such as '2027-1-4'. Cutting the date
 * out of the ISO text would give the UTC day, which can be the neighbouring one.
 */
const localDay = (iso: string) => {
  const date = new Date(iso);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
};

describe('working-time account', () => {
  let maria: string;
  let jonas: string;

  // Runs once, not before each test, so the account state carries over from one test to the next.
  before(async () => {
    maria = await login('demo@example.com');
    jonas = await login('zweiter@example.com');
    await useAccount();
  });

  describe('month', () => {
    it('evaluates every day of the month, with every kind of day the views show', async () => {
      const answer = await readJson<MonthAnswer>(monthOf(maria, { month: 12, year: 2026, ...MARIA }));
      const days = new Set(answer.list.map((entry) => localDay(entry.day)));
      // Counts distinct days, because a day with two shifts appears twice in the list.
      assert.equal(days.size, 31);
      // Entries without an id are dropped first; otherwise several undefined values would look
      // like duplicates.
      const ids = answer.list.flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
      assert.equal(new Set(ids).size, ids.length, 'ids are unique');

      // Compares the day of the month only, which is enough because the list covers a single
      // month.
      const on = (day: number) => answer.list.filter((entry) => new Date(entry.day).getDate() === day);
      assert.equal(on(3)[0].reason?.absenteeism?.mainCategory, 'Urlaub');
      assert.equal(on(4)[0].reason?.absenteeism?.underCategory, 'Krankmeldung mit Attest');
      assert.ok(on(9)[0].optDddTask?.dddFile.filename.endsWith('.ddd'));
      assert.equal(on(9)[0].vehicleData?.length, 2);
      const night = on(10)[0];
      assert.notEqual(localDay(night.start!), localDay(night.end!), 'the night shift ends on the next day');
      assert.equal(night.optWorkingTimeShift?.id, 3001);
      // Two shifts on one day are two entries, in the order of the shifts.
      assert.deepEqual(on(14).map((entry) => entry.reason?.shift), [1, 2]);
      assert.match(on(17)[0].change?.changedUser.profilePicture ?? '', /^http:\/\/127\.0\.0\.1:\d+\/pictures\/w\/1024\//);
      assert.equal(on(21)[0].change?.changedUser.profilePicture, undefined);
      assert.ok(on(21)[0].optDddTask && on(21)[0].optWorkingTimeShift, 'both sources');
      const christmas = on(25)[0];
      assert.equal(christmas.reason?.publicHoliday?.phName, '1. Weihnachtstag');
      // A holiday on which nobody worked is named but has no id, so no wage can refer to it.
      assert.equal(christmas.id, undefined);
      assert.ok(answer.list.some((entry) => entry.id === undefined && entry.reason === undefined), 'a day without anything');

      assert.equal(answer.tableSettings.used.shiftBreakMinute, 30);
      // A monthly total runs past 24 and even 99 hours, so two or three digits are allowed before
      // the colon.
      assert.match(answer.result.wageTimeString, /^\d{2,3}:\d{2}$/);
      assert.equal(answer.result.target.neutral.monthWorkDate, '176:00');
      assert.equal(answer.result.salaryBasedOnMinimumWage.currency, 'EUR');
      for (const who of ['neutral', 'company', 'staff'] as const) {
        assert.ok(answer.wageList[who].length > 0);
        assert.ok(answer.wageList[who].every((wage) => ids.includes(wage.id)), `every ${who} wage belongs to a day`);
      }
    });

    // Covers both sides of the range 1 to 12, a month sent as text, and a valid month with an
    // unknown shiftBreak.
    for (const body of [{ month: 0, year: 2026 }, { month: 13, year: 2026 }, { month: '12', year: 2026 }, { month: 12, year: 2026, shiftBreak: 'none' }]) {
      it(`refuses ${JSON.stringify(body)}`, async () => {
        assert.equal((await monthOf(maria, { ...MARIA, ...body })).status, 400);
      });
    }

    it('answers only the staff member themselves, where the account is open to them', async () => {
      // Asking for someone else's staff record gives 404, while the second user's own but closed
      // account gives 403.
      assert.equal((await monthOf(maria, { month: 12, year: 2026, ...JONAS })).status, 404);
      const refused = await monthOf(jonas, { month: 12, year: 2026, ...JONAS });
      assert.equal(refused.status, 403);
      assert.ok(((await refused.json()) as { error?: string }).error);
      const anonymous = await postJson(`${base()}/working-time-account/rondel-app/data`, { month: 12, year: 2026, ...MARIA, shiftBreak: 'useDb' });
      assert.equal(anonymous.status, 401);
    });
  });

  describe('sixteen weeks', () => {
    it('gives sixteen ISO weeks up to the chosen one, each row found in the lists', async () => {
      const answer = await readJson<WeekAnswer>(weeksOf(maria, { week: 53, year: 2026, ...MARIA }));
      assert.equal(answer.week.length, 16);
      // The newest week comes first: 53 at index 0 goes down by one per step, so index 15 holds 53
      // - 15 = 38.
      assert.deepEqual([answer.week[0].week, answer.week[0].year], [53, 2026]);
      assert.deepEqual([answer.week[15].week, answer.week[15].year], [38, 2026]);
      for (const row of answer.showList) {
        if (row.type === 'week') {
          assert.ok(answer.week.some((week) => week.week === row.week && week.year === row.year));
        } else if (row.id !== undefined) {
          assert.ok(answer.list.some((day) => day.id === row.id));
        } else {
          assert.notEqual(row.day, undefined);
          // The same day is written differently in the two lists, so comparing the texts finds
          // nothing. Both have to be parsed and compared as points in time, as the next check
          // does.
          assert.ok(!answer.list.some((day) => day.day === row.day), 'a day without id is named in another notation');
          assert.ok(answer.list.some((day) => Date.parse(day.day) === Date.parse(row.day!)));
        }
      }
      const { weeklyWorkingHours, weeklyWorkingHoursMaximum } = answer.maxWorkTime;
      const colours = new Set(
        answer.week.map(({ result }) => {
          // Working time is in seconds, the limits are in hours. A week without a total counts as
          // infinite and so exceeds both limits.
          const hours = (result.total?.workingHoursAct ?? Number.POSITIVE_INFINITY) / 3600;
          // Counts the limits that are kept. With limits of 40 and 48, for example, 39 hours give
          // 2, 45 give 1 and 50 give 0.
          return (hours <= weeklyWorkingHours ? 1 : 0) + (hours <= weeklyWorkingHoursMaximum ? 1 : 0);
        }),
      );
      assert.deepEqual([...colours].sort(), [0, 1, 2], 'green, yellow and red weeks');
      assert.match(answer.result.workingHoursActString, /^\d{2}:\d{2}$/);
    });

    // Week 53 of 2026 runs from 28 December to 3 January, so the first days of January 2027 still
    // belong to the year before.
    it('counts weeks in ISO week-years: week 1 of 2027 begins on 4 January, 2027 has no week 53', async () => {
      const first = await readJson<WeekAnswer>(weeksOf(maria, { week: 1, year: 2027, ...MARIA }));
      // The rows of the chosen week: its week row, then its days up to the next week row.
      const next = first.showList.findIndex((row, index) => index > 0 && row.type === 'week');
      const days = first.showList
        .slice(1, next)
        .map((row) => first.list.find((day) => (row.id !== undefined ? day.id === row.id : Date.parse(day.day) === Date.parse(row.day!)))!);
      // The set removes repeated days but keeps their order, so this also checks that the week
      // runs from Monday to Sunday.
      assert.deepEqual([...new Set(days.map((day) => localDay(day.day)))], ['2027-1-4', '2027-1-5', '2027-1-6', '2027-1-7', '2027-1-8', '2027-1-9', '2027-1-10']);
      assert.equal((await weeksOf(maria, { week: 53, year: 2027, ...MARIA })).status, 400);
      assert.equal((await weeksOf(jonas, { week: 52, year: 2026, ...JONAS })).status, 403);
    });
  });

  it('gives a week without any working time no total', async () => {
    // Without the special days of each month, the week of vacation has no working time at all.
    await useAccount({ monthDays: [] });
    try {
      const answer = await readJson<WeekAnswer>(weeksOf(maria, { week: 53, year: 2026, ...MARIA }));
      const empty = answer.week.filter((week) => week.result.total === undefined).map((week) => week.week);
      // Exactly these two weeks lack a total, newest first. A total of zero would not count, since
      // the field has to be missing.
      assert.deepEqual(empty, [47, 39]);
    } finally {
      await useAccount();
    }
  });

  describe('days still to come', () => {
    // An id, a start time or an absence marks a day as used. A public holiday alone does not,
    // since it is known in advance.
    const worked = (entry: DayEntry) => entry.id !== undefined || entry.start !== undefined || entry.reason?.absenteeism !== undefined;

    it('carry neither work nor absence after the last evaluated day; a public holiday keeps its name', async () => {
      await useAccount({ recordedUntil: '2026-12-20' });
      try {
        const answer = await readJson<MonthAnswer>(monthOf(maria, { month: 12, year: 2026, ...MARIA }));
        const after = answer.list.filter((entry) => new Date(entry.day).getDate() > 20);
        // Days 21 to 31 make 31 - 20 = 11, so days still to come are emptied but not left out.
        assert.equal(new Set(after.map((entry) => localDay(entry.day))).size, 11, 'one entry per day');
        assert.deepEqual(after.filter(worked), []);
        assert.equal(after.find((entry) => new Date(entry.day).getDate() === 25)?.reason?.publicHoliday?.phName, '1. Weihnachtstag');
        assert.deepEqual(answer.list.filter((entry) => new Date(entry.day).getDate() === 14).map((entry) => entry.reason?.shift), [1, 2], 'the days before stay');
        const ids = new Set(answer.list.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])));
        // Wages refer to days by id, so a wage for an emptied day would have no id to match.
        assert.ok(answer.wageList.neutral.every((wage) => ids.has(wage.id)), 'no pay for a day to come');

        const weeks = await readJson<WeekAnswer>(weeksOf(maria, { week: 53, year: 2026, ...MARIA }));
        // Week 53 begins on 28 December, well after the last evaluated day, so its total must be
        // missing.
        assert.equal(weeks.week[0].result.total, undefined, 'the week after the 20th has no working time');
      } finally {
        await useAccount();
      }
    });

    it('are, without a set last day, every day from today on', async () => {
      // The explicit undefined replaces the default in the spread and then drops out of the JSON,
      // so the server receives no last day at all.
      await useAccount({ recordedUntil: undefined });
      try {
        const next = new Date();
        // The day is set to 1 before the month moves on. From 31 January, adding a month first
        // would land in early March and skip February. In December the year rolls over by itself.
        next.setDate(1);
        next.setMonth(next.getMonth() + 1);
        const coming = await readJson<MonthAnswer>(monthOf(maria, { month: next.getMonth() + 1, year: next.getFullYear(), ...MARIA }));
        assert.deepEqual(coming.list.filter(worked), []);
        assert.equal(coming.wageList.neutral.length, 0);

        const now = new Date();
        const current = await readJson<MonthAnswer>(monthOf(maria, { month: now.getMonth() + 1, year: now.getFullYear(), ...MARIA }));
        // Taken after the answer: the server's today was no later than this one.
        const today = new Date();
        // Set back to midnight so that today's own entry is included in the check and not only
        // those from tomorrow on.
        today.setHours(0, 0, 0, 0);
        // Earlier days of the current month may well carry work, so only entries from today on are
        // looked at.
        assert.deepEqual(current.list.filter((entry) => new Date(entry.day) >= today && worked(entry)), []);
      } finally {
        await useAccount();
      }
    });
  });

  it('serves the pictures it names, for any size', async () => {
    // Uses another width than the 1024 found in the month's picture addresses, since the size in
    // the path should be free.
    const picture = await fetch(`${base()}/pictures/w/384/petra-schmidt.svg`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.match(await picture.text(), />PS</);
    // The segment before the size is fixed: with 'x' in place of 'w' the same picture is not
    // found.
    assert.equal((await fetch(`${base()}/pictures/x/384/petra-schmidt.svg`)).status, 404);
  });
});
