/**
 * The platform's records as the app receives them, and the fixture forms they are
 * stored in here (fixtures carry the owning user and the password besides).
 */

export interface Company {
  id: number;
  name: string;
  logoUrl: string;
  address: string;
  email: string;
}

export interface UserCompanyLink {
  companyId: number;
  /** Missing while the user has no staff record in that company. */
  staffListId?: number;
}

export interface UserSettings {
  ipAddressReport: boolean;
}

export interface Salutation {
  id: number;
  salutation: string;
}

export interface Country {
  id: number;
  countryName: string;
  countryNameDe: string;
}

export interface User {
  id: number;
  email: string;
  idCode: string;
  firstName: string;
  lastName: string;
  profilePictures: string;
  userCompanyLinks: UserCompanyLink[];
  userSettings: UserSettings;
  salutation: Salutation | null;
  salutationId: number | null;
  phoneMobile: string;
  phoneLandlineNumber: string;
  phoneEmergencyNumber: string;
  residentialLocationId: number | null;
  residentialLocation: unknown;
  birthName: string;
  /** Unix seconds. */
  dateOfBirthTimestamp: number | null;
  placeOfBirthText: string;
  nationalityCountry: Country | null;
  nationalityCountryId: number | null;
}

export interface StaffSettings {
  workingTimeAccountWorstCase: boolean;
  workingTimeAccount16WeeksSeeAllChecks: boolean;
  workingTimeAccountSeeMoney: boolean;
  canStaffUploadFilesInBaseData: boolean;
}

export interface StaffBase {
  /** The staff id that feature requests send. */
  id: number;
  companyId: number;
  staffSettings: StaffSettings;
}

export interface StaffItem {
  firstName: string;
  lastName: string;
}

export interface StaffListEntry {
  base: StaffBase;
  item: StaffItem;
}

export interface StaffListAccess {
  companyId: number;
  absenteeism: boolean;
  holidaysAccount: boolean;
  workingTimeAccount: boolean;
  workingTime: { access: boolean };
  /** HTML notices shown instead of a feature the staff member may not use. */
  text: {
    absenteeism: string;
    holidaysAccount: string;
    workingTime: string;
    workingTimeAccount: string;
  };
}

export interface LoginToken {
  token: string;
  userId: number;
  /** Unix seconds. */
  expirytime: number;
  mobile: boolean;
}

export interface LoginRecord {
  user: User;
  companies: Company[];
  staffList: StaffListEntry[];
  staffListAccess: StaffListAccess[];
  token: LoginToken;
}

// Stored forms ("users", "userCompanyLinks", "staffList", "staffListAccess" fixtures).

export interface UserFixture extends Omit<User, 'userCompanyLinks'> {
  password: string;
}

export interface UserCompanyLinkFixture extends UserCompanyLink {
  userId: number;
}

export interface StaffListEntryFixture extends StaffListEntry {
  userId: number;
}

export interface StaffListAccessFixture extends StaffListAccess {
  userId: number;
}
