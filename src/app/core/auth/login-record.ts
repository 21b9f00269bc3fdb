/**
 * The login answer of the platform ("/user-token/login-staff") and its parts, as the
 * app holds it in `AuthService.auth`.
 */

/** A feature switch of the staff access record: any value that counts as true allows the feature. */
export type AccessFlag = boolean | number | string | null | undefined;

export interface UserSettings {
  ipAddressReport: boolean;
}

export interface Salutation {
  id: number;
  salutation: string;
}

export interface Country {
  id?: number;
  countryName: string;
  countryNameDe: string;
}

/** One company the user is linked to. */
export interface UserCompanyLink {
  companyId: number;
  /** Missing while the user has no staff record in that company. */
  staffListId?: number;
}

/** The logged-in platform user. */
export interface User {
  /** The user id, sent with account, push and connection requests. */
  id: number;
  /** A login answer counts only when this is set. */
  email: string;
  firstName: string;
  lastName: string;
  /** The personal ID code. */
  idCode: string;
  /** Address of the profile picture. */
  profilePictures: string;
  userCompanyLinks: UserCompanyLink[];
  userSettings: UserSettings;
  // Profile fields of the account pages.
  salutation?: Salutation | null;
  salutationId?: number | null;
  phoneMobile?: string;
  phoneLandlineNumber?: string;
  phoneEmergencyNumber?: string;
  residentialLocationId?: number | null;
  residentialLocation?: unknown;
  birthName?: string;
  /** Unix seconds. */
  dateOfBirthTimestamp?: number | null;
  placeOfBirthText?: string;
  nationalityCountry?: Country | null;
  nationalityCountryId?: number | null;
  // Sent by the server now and then; the profile save leaves them out.
  companies?: unknown;
  placeOfBirthTaZc?: unknown;
  bankName?: unknown;
  bankNameId?: unknown;
  residentialTownAndZipCode?: unknown;
}

export interface Company {
  id: number;
  name: string;
  /** May be empty. */
  logoUrl: string;
  /** Shown in one line under the name. */
  address: string;
  /** May be empty. */
  email: string;
}

/** Per-company switches of the working-time account views and the master-data upload. */
export interface StaffSettings {
  workingTimeAccountWorstCase: boolean;
  workingTimeAccount16WeeksSeeAllChecks: boolean;
  workingTimeAccountSeeMoney: boolean;
  canStaffUploadFilesInBaseData: boolean;
}

export interface StaffBase {
  /** The staff id, sent with every feature request. */
  id: number;
  companyId: number;
  staffSettings: StaffSettings;
}

export interface StaffItem {
  firstName: string;
  lastName: string;
}

/** The user's staff record in one company. */
export interface StaffListEntry {
  base: StaffBase;
  item: StaffItem;
}

/** HTML notices, one per feature, shown instead of a feature the staff member may not use. */
export interface StaffListAccessText {
  absenteeism?: string;
  holidaysAccount?: string;
  workingTime?: string;
  workingTimeAccount?: string;
}

/** The feature access of the staff member in one company. */
export interface StaffListAccess {
  companyId: number;
  absenteeism: AccessFlag;
  holidaysAccount: AccessFlag;
  workingTimeAccount: AccessFlag;
  workingTime: { access: AccessFlag };
  text: StaffListAccessText;
}

/** The token record; the renewal's answer replaces it whole, further fields travel along unread. */
export interface LoginToken {
  /** Unix seconds. */
  expirytime: number;
  [field: string]: unknown;
}

/** The answer of the staff login for a token. */
export interface LoginRecord {
  user: User;
  companies: Company[];
  staffList: StaffListEntry[];
  staffListAccess: StaffListAccess[];
  token: LoginToken;
}
