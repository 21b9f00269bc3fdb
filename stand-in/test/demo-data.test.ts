import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { loginByPage, postJson, readJson, useServer } from './start';

// The demo (`npm start`, without test controls) shows the seeded data as it is: the
// figures of one screen agree with those of another, and markup that would run belongs
// to the tests that put it in, not to the seed.

const server = useServer(false);
const base = () => server.get().url;

const FIXTURES_DIR = new URL('../fixtures/', import.meta.url);

/** Every text of a fixture value, with where it stands. */
function texts(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, index) => texts(item, `${path}[${index}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => texts(item, `${path}.${key}`));
  }
  return [];
}

interface Task {
  companyId?: number | null;
  taskKey: { key: string };
}

interface Category {
  unread: number;
  requests: number;
}

const DEMO_USERS = [
  { email: 'demo@example.com', userId: 1, companyId: 101, staffId: 1001 },
  { email: 'zweiter@example.com', userId: 2, companyId: 103, staffId: 2001 },
];

describe('demo data', () => {
  it('seeds no markup that would run', () => {
    const found = readdirSync(FIXTURES_DIR)
      .filter((name) => name.endsWith('.json'))
      .flatMap((name) => texts(JSON.parse(readFileSync(new URL(name, FIXTURES_DIR), 'utf8')), name))
      .filter(([, text]) => /<script|<iframe|\son[a-z]+\s*=|javascript:/i.test(text))
      .map(([path]) => path);
    assert.deepEqual(found, []);
  });

  for (const user of DEMO_USERS) {
    it(`gives ${user.email} badges that count what the lists show`, async () => {
      const auth = { Authorization: `Bearer ${await loginByPage(base(), user.email, 'demo')}` };
      const tasks = await readJson<Task[]>(fetch(`${base()}/pn/task/${user.userId}`, { headers: auth }));
      // The message center's entry counts every open task.
      const messages = await readJson<{ count: number }>(
        postJson(`${base()}/pn/rondel-app/notifications`, { userId: user.userId, take: 15, loadOld: false }, auth),
      );
      assert.equal(messages.count, tasks.length, 'current messages');
      // The documents tab counts the tasks of its company and of none.
      const home = await readJson<{ categories: Category[] }>(
        postJson(`${base()}/staff-file-categories/staff/categories`, { companyId: user.companyId, archive: false, staffId: user.staffId }, auth),
      );
      const files = tasks.filter((task) => (task.companyId ?? user.companyId) === user.companyId && task.taskKey.key.includes('FILES'));
      assert.equal(
        files.length,
        home.categories.reduce((sum, category) => sum + category.unread + category.requests, 0),
        'unread files and open requests of the documents home',
      );
    });
  }

  it('leaves the vacation of this year that its history ends with', async () => {
    const { userId: _userId, email, ...staff } = DEMO_USERS[0];
    const auth = { Authorization: `Bearer ${await loginByPage(base(), email, 'demo')}` };
    const ask = (part: Record<string, unknown>) =>
      readJson<{ holidayAccount?: { available: { days: number } }; account?: { total: number }[] }>(
        postJson(`${base()}/absenteeism-holiday-account/rondel-app`, { ...staff, year: 2026, oldSchema: false, ...part }, auth),
      );
    const { holidayAccount } = await ask({ onlyAccount: false, onlyHolidayAccount: true });
    const { account } = await ask({ onlyAccount: true, onlyHolidayAccount: false });
    assert.equal(holidayAccount?.available.days, account?.at(-1)?.total);
  });
});
