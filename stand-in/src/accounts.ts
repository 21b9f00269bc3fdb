import { randomUUID } from 'node:crypto';
import type {
  Company,
  LoginRecord,
  LoginToken,
  StaffListAccessFixture,
  StaffListEntryFixture,
  UserCompanyLinkFixture,
  UserFixture,
} from './records';
import type { StandInState } from './state';

const DAY = 24 * 60 * 60;
/** Browser logins last a day; the app's renewal with `mobile` keeps it for a month. */
const TOKEN_LIFETIME = { browser: DAY, mobile: 30 * DAY };

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function findUser(state: StandInState, userId: number): UserFixture | undefined {
  return state.list<UserFixture>('users').find((u) => u.id === userId);
}

/**
 * The email matches trimmed and in any letter case, the password only exactly.
 */
export function findUserByLogin(state: StandInState, email: string, password: string): UserFixture | undefined {
  const wanted = email.trim().toLowerCase();
  // A blank email never matches, not even a user stored without one.
  if (!wanted) return undefined;
  return state
    .list<UserFixture>('users')
    .find((u) => u.email.toLowerCase() === wanted && u.password === password);
}

export function issueToken(state: StandInState, userId: number): LoginToken {
  const record: LoginToken = {
    token: randomUUID(),
    userId,
    expirytime: nowSeconds() + TOKEN_LIFETIME.browser,
    mobile: false,
  };
  state.tokens.set(record.token, record);
  return record;
}

/** The token's record while it may be used: issued, not ended, not refused, not expired. */
export function validToken(state: StandInState, token: unknown): LoginToken | undefined {
  if (typeof token !== 'string' || state.refusedTokens.has(token)) return undefined;
  const record = state.tokens.get(token);
  // A token ends at its expiry second: with expirytime 1000 it works at 999 and no longer at 1000.
  if (!record || record.expirytime <= nowSeconds()) return undefined;
  return record;
}

/**
 * Keeps the token string and counts the new lifetime from now, not from the old expiry: 2,592,000
 * seconds for mobile, 86,400 otherwise. Validity is not checked here.
 */
export function renewToken(state: StandInState, record: LoginToken, mobile: boolean): LoginToken {
  const renewed: LoginToken = {
    ...record,
    mobile,
    expirytime: nowSeconds() + (mobile ? TOKEN_LIFETIME.mobile : TOKEN_LIFETIME.browser),
  };
  // Same key, so this replaces the earlier record; the object passed in stays unchanged.
  state.tokens.set(renewed.token, renewed);
  return renewed;
}

/** The answer of the staff login: the user with links, companies, staff records and access. */
export function loginRecordFor(state: StandInState, token: LoginToken): LoginRecord | undefined {
  const stored = findUser(state, token.userId);
  if (!stored) return undefined;
  // Takes the password out, so it never reaches the answer.
  const { password: _password, ...user } = stored;
  const userCompanyLinks = state
    .list<UserCompanyLinkFixture>('userCompanyLinks')
    .filter((l) => l.userId === user.id)
    .map(({ userId: _userId, ...link }) => link);
  const linked = new Set(userCompanyLinks.map((l) => l.companyId));
  // A deep copy, so changes to the answer do not reach the stored fixtures or the token record.
  return structuredClone({
    user: { ...user, userCompanyLinks },
    companies: state.list<Company>('companies').filter((c) => linked.has(c.id)),
    staffList: state
      .list<StaffListEntryFixture>('staffList')
      .filter((s) => s.userId === user.id)
      .map(({ userId: _userId, ...entry }) => entry),
    staffListAccess: state
      .list<StaffListAccessFixture>('staffListAccess')
      .filter((a) => a.userId === user.id)
      .map(({ userId: _userId, ...access }) => access),
    token,
  });
}
