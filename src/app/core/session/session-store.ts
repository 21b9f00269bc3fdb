import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { encodeBase64Utf8 } from '../encoding/base64';
import { readLocalBase64 } from '../local-storage-readers/local-storage-readers';
import { AppStorage } from '../storage/app-storage';
import { AUTH_COMPANY_ID_KEY, AUTH_TOKEN_KEY, AUTH_USER_ID_KEY, FULL_LOGOUT_KEYS } from '../storage/storage-keys';
import { Company, LoginRecord, LoginToken, StaffListAccess, StaffListEntry, User, UserCompanyLink } from './login-record';
import { ReadonlyValue, ValueCell } from './readonly-value';

/** The stored token; none when missing, empty or not decodable. */
export function storedToken(): string | null {
  return readLocalBase64(AUTH_TOKEN_KEY) || null;
}

/** The stored company id; 0 (not chosen) when missing or not a decimal number. */
function storedCompanyId(): number {
  const text = readLocalBase64(AUTH_COMPANY_ID_KEY)?.trim();
  if (!text || !/^\d+$/.test(text)) {
    return 0;
  }
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The user id of the last login record on this device; none when missing or not a decimal number. */
function storedUserId(): number | null {
  const text = readLocalBase64(AUTH_USER_ID_KEY)?.trim();
  const id = text && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** A company id that names a company: neither "not chosen" (0) nor "none" (null). */
export function isChosen(companyId: number | null | undefined): companyId is number {
  return companyId !== 0 && companyId !== null && companyId !== undefined;
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Who is logged in and for which company, as the device and this run hold it: the token
 * and the company id (restored from the device at creation) and the login record. The
 * login state's parts write it through its commands; everyone else reads it. A record is
 * never changed once published: a change is held as a new record.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(AppStorage);
  private readonly tokenCell = new ValueCell<string | null>(storedToken());
  private readonly companyCell = new ValueCell<number | null>(storedCompanyId());
  private readonly recordCell = new ValueCell<LoginRecord | null>(null);

  /** The login token; null when none is held. */
  readonly token: ReadonlyValue<string | null> = this.tokenCell.view;
  /** The current company: 0 while none is chosen yet, null when the user chose none, otherwise its id. */
  readonly companyId: ReadonlyValue<number | null> = this.companyCell.view;
  /** The login record of the current token; null before login and after logout. */
  readonly auth: ReadonlyValue<LoginRecord | null> = this.recordCell.view;
  /** At every company id: that company of the login record; none while there is no record. */
  readonly company: Observable<Company | undefined> = this.companyId.pipe(map((id) => this.findCompany(id)));
  /** At every login record: its user; none while there is no record. */
  readonly user: Observable<User | undefined> = this.auth.pipe(map((record) => record?.user ?? undefined));

  /** Publishes a token (null: none); the same token again counts as a new value. */
  useToken(token: string | null): void {
    this.tokenCell.publish(token);
  }

  /** Publishes a company id (0: not chosen yet, null: none); the same id again counts as a company switch. */
  useCompany(companyId: number | null): void {
    this.companyCell.publish(companyId);
  }

  /** Publishes a login record (null: none). */
  publish(record: LoginRecord | null): void {
    this.recordCell.publish(record);
  }

  /**
   * Holds a copy of the current record with the renewed token record. Nobody is told: a
   * renewal is no login, and pages follow logins.
   */
  renewToken(loginToken: LoginToken): void {
    const record = this.recordCell.value;
    if (record) {
      this.recordCell.hold({ ...record, token: loginToken });
    }
  }

  /** Holds a copy of the current record with the user's saved settings; nobody is told. */
  keepUserSettings(userSettings: User['userSettings']): void {
    const record = this.recordCell.value;
    if (record) {
      this.recordCell.hold({ ...record, user: { ...record.user, userSettings } });
    }
  }

  // The login on the device.

  /** Stores the token and the company id as chosen now (none while not chosen). */
  storeLogin(token: string): void {
    this.storage.device.setItem(AUTH_TOKEN_KEY, encodeBase64Utf8(token));
    const companyId = this.companyCell.value;
    if (isChosen(companyId)) {
      this.storeCompany(companyId);
    } else {
      this.storage.device.removeItem(AUTH_COMPANY_ID_KEY);
    }
  }

  storeCompany(companyId: number): void {
    this.storage.device.setItem(AUTH_COMPANY_ID_KEY, encodeBase64Utf8(String(companyId)));
  }

  /**
   * Whether the record's user is another one than the last one on this device; the
   * record's user becomes the last one.
   */
  takeUser(record: LoginRecord): boolean {
    const userId = typeof record.user.id === 'number' && Number.isSafeInteger(record.user.id) ? record.user.id : null;
    const last = storedUserId();
    if (userId !== null) {
      this.storage.device.setItem(AUTH_USER_ID_KEY, encodeBase64Utf8(String(userId)));
    }
    return userId !== null && last !== null && userId !== last;
  }

  /** Forgets the stored company: the next login chooses again. */
  forgetCompany(): void {
    this.storage.device.removeItem(AUTH_COMPANY_ID_KEY);
    this.useCompany(0);
  }

  /**
   * Forgets the login on the device and in memory and publishes `nextToken` (null: none).
   * The stored keys go first, so that nothing reacting to the new token finds the old one;
   * the company starts again from "not chosen".
   */
  forgetLogin(nextToken: string | null): void {
    for (const key of FULL_LOGOUT_KEYS) {
      this.storage.device.removeItem(key);
    }
    this.publish(null);
    this.useCompany(0);
    this.useToken(nextToken);
  }

  // The current context.

  currentCompany(): Company | null | undefined {
    const companyId = this.companyCell.value;
    return isChosen(companyId) ? this.findCompany(companyId) : null;
  }

  currentStaff(): StaffListEntry | null | undefined {
    const companyId = this.companyCell.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<StaffListEntry>(this.auth.value?.staffList).find((entry) => entry?.base?.companyId === companyId);
  }

  currentStaffAccess(): StaffListAccess | null | undefined {
    const companyId = this.companyCell.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<StaffListAccess>(this.auth.value?.staffListAccess).find((access) => access?.companyId === companyId);
  }

  currentConnection(): UserCompanyLink | null | undefined {
    const companyId = this.companyCell.value;
    if (!isChosen(companyId)) {
      return null;
    }
    return listOf<UserCompanyLink>(this.auth.value?.user?.userCompanyLinks).find((link) => link?.companyId === companyId);
  }

  private findCompany(companyId: number | null): Company | undefined {
    return listOf<Company>(this.auth.value?.companies).find((company) => company?.id === companyId);
  }
}
