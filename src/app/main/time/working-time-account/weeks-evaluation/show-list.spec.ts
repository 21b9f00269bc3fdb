/*
 * Checks how the server's display rows are matched to day and week entries. Each case passes its
 * own showList to one fixed answer, parsed by the real schema, and looks at the order, keys and
 * colours of the resulting rows.
 */
import * as v from 'valibot';
import { resolveShowList } from './show-list';
import { WorkingTimeAccountAverageDataSchema } from './working-time-account-average-data';

const answer = (showList: unknown[]) =>
  v.parse(WorkingTimeAccountAverageDataSchema, {
    list: [
      { id: 11, day: '2026-12-21T00:00:00.000Z', workingHoursAct: 28800, workingHoursActDate: '08:00' },
      { day: '2026-12-26T23:00:00.000Z', reason: { publicHoliday: { phName: '2. Weihnachtstag' } } },
      { id: '12', day: '2026-12-22T00:00:00.000Z' },
    ],
    week: [
      { week: 52, year: 2026, result: { total: { workingHoursAct: 50 * 3600, workingHoursActString: '50:00' } } },
      { week: 51, year: 2026, result: {} },
    ],
    showList,
    maxWorkTime: { weeklyWorkingHours: 48, weeklyWorkingHoursMaximum: 60 },
  });

describe('resolveShowList', () => {
  it('finds each row in the server order: a day by id, a day by the same instant, a week by number and year', () => {
    const rows = resolveShowList(
      answer([
        { type: 'week', week: 52, year: 2026 },
        { type: 'day', id: 11 },
        // The same instant as "2026-12-26T23:00:00.000Z", written otherwise.
        { type: 'day', day: '2026-12-27T00:00:00+01:00' },
        { type: 'day', id: 12 },
      ]),
    );
    // The last row asks for the number 12 and finds the entry whose id is the text "12", so ids
    // match across both types. The holiday has no id and is recognised by its name.
    expect(rows.map((row) => (row.kind === 'week' ? row.title : row.entry.id ?? row.lines.holidayName))).toEqual([
      'KW 52/2026',
      11,
      '2. Weihnachtstag',
      '12',
    ]);
    const week = rows[0];
    // 50 hours exceed the limit of 48 but not that of 60, hence the warning. The test of kind
    // narrows the union; a day row would yield false and fail the comparison.
    expect(week.kind === 'week' && [week.color, week.normalLimit, week.maxLimit]).toEqual(['warning', 48, 60]);
  });

  it('leaves out rows of another type and rows whose entry is missing, and the rest move up', () => {
    // Only the last two rows match. Week 52 exists for 2026 but not 2025, and the day given as
    // midnight UTC is one hour later than the holiday's 23:00.
    const rows = resolveShowList(
      answer([
        { type: 'day', id: 99 },
        { type: 'month', id: 11 },
        { type: 'week', week: 52, year: 2025 },
        { type: 'day', day: '2026-12-27T00:00:00.000Z' },
        { type: 'week', week: 51, year: 2026 },
        { type: 'day', id: 11 },
      ]),
    );
    expect(rows.map((row) => row.key)).toEqual(['week:2026-51', 'day:11']);
  });

  it('colours a week without total red, with only its title', () => {
    const [week] = resolveShowList(answer([{ type: 'week', week: 51, year: 2026 }]));
    expect(week.kind === 'week' && [week.color, week.total, week.status]).toEqual(['danger', undefined, 'Keine Daten']);
  });

  it('keeps the track keys apart when the server lists a row twice', () => {
    const rows = resolveShowList(answer([{ type: 'day', id: 11 }, { type: 'day', id: 11 }]));
    // The first row keeps its plain key and only the repeat gets a suffix, counted from 2.
    expect(rows.map((row) => row.key)).toEqual(['day:11', 'day:11#2']);
  });
});
