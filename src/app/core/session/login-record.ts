import * as v from 'valibot';
import { flag, numericId, orAbsent, shownText } from '../api/answer-schema';

/*
 * The login answer of the platform ("/user-token/login-staff") and its parts, as the app
 * holds it in `AuthService.auth`. The record is read strictly where the app depends on
 * it (the user's id and e-mail, the ids of companies and staff records); texts, switches
 * and notices that do not fit read as absent, so a damaged detail costs no login. Every
 * record keeps the further fields the server sends (the profile pages send the user back).
 */

/** A feature switch of the staff access record: any value that counts as true allows the feature. */
const accessFlag = v.fallback(v.unknown(), null);
export type AccessFlag = v.InferOutput<typeof accessFlag>;

export const UserCompanyLinkSchema = v.looseObject({
  companyId: numericId,
  /** Missing while the user has no staff record in that company. */
  staffListId: orAbsent(numericId),
});
/** One company the user is linked to. */
export type UserCompanyLink = v.InferOutput<typeof UserCompanyLinkSchema>;

const CountrySchema = v.looseObject({
  id: orAbsent(numericId),
  countryName: shownText,
  countryNameDe: shownText,
});

export const UserSchema = v.looseObject({
  /** The user id, sent with account, push and connection requests. */
  id: numericId,
  /** A login answer counts only when this is set. */
  email: v.pipe(v.string(), v.trim(), v.minLength(1)),
  firstName: shownText,
  lastName: shownText,
  /** The personal ID code. */
  idCode: shownText,
  /** Address of the profile picture. */
  profilePictures: shownText,
  userCompanyLinks: v.fallback(v.optional(v.array(UserCompanyLinkSchema), []), []),
  userSettings: orAbsent(v.looseObject({ ipAddressReport: flag })),
  // Profile fields of the account pages.
  salutation: orAbsent(v.looseObject({ id: numericId, salutation: shownText })),
  salutationId: orAbsent(numericId),
  phoneMobile: shownText,
  phoneLandlineNumber: shownText,
  phoneEmergencyNumber: shownText,
  residentialLocationId: orAbsent(numericId),
  birthName: shownText,
  /** Unix seconds. */
  dateOfBirthTimestamp: orAbsent(v.number()),
  placeOfBirthText: shownText,
  nationalityCountry: orAbsent(CountrySchema),
  nationalityCountryId: orAbsent(numericId),
});
/** The logged-in platform user. */
export type User = v.InferOutput<typeof UserSchema>;

export const CompanySchema = v.looseObject({
  id: numericId,
  name: shownText,
  /** May be empty. */
  logoUrl: shownText,
  /** Shown in one line under the name. */
  address: shownText,
  /** May be empty. */
  email: shownText,
});
export type Company = v.InferOutput<typeof CompanySchema>;

/** Per-company switches of the working-time account views and the master-data upload. */
export const StaffSettingsSchema = v.looseObject({
  workingTimeAccountWorstCase: flag,
  workingTimeAccount16WeeksSeeAllChecks: flag,
  workingTimeAccountSeeMoney: flag,
  canStaffUploadFilesInBaseData: flag,
});
export type StaffSettings = v.InferOutput<typeof StaffSettingsSchema>;

export const StaffListEntrySchema = v.looseObject({
  base: v.looseObject({
    /** The staff id, sent with every feature request. */
    id: numericId,
    companyId: numericId,
    staffSettings: orAbsent(StaffSettingsSchema),
  }),
  item: orAbsent(v.looseObject({ firstName: shownText, lastName: shownText })),
});
/** The user's staff record in one company. */
export type StaffListEntry = v.InferOutput<typeof StaffListEntrySchema>;

/** HTML notices, one per feature, shown instead of a feature the staff member may not use. */
const StaffListAccessTextSchema = v.looseObject({
  absenteeism: shownText,
  holidaysAccount: shownText,
  workingTime: shownText,
  workingTimeAccount: shownText,
});

export const StaffListAccessSchema = v.looseObject({
  companyId: numericId,
  absenteeism: accessFlag,
  holidaysAccount: accessFlag,
  workingTimeAccount: accessFlag,
  workingTime: orAbsent(v.looseObject({ access: accessFlag })),
  text: orAbsent(StaffListAccessTextSchema),
});
/** The feature access of the staff member in one company. */
export type StaffListAccess = v.InferOutput<typeof StaffListAccessSchema>;

/** The token record; the renewal's answer replaces it whole, further fields travel along unread. */
export const LoginTokenSchema = v.looseObject({
  /** Unix seconds. */
  expirytime: orAbsent(v.number()),
});
export type LoginToken = v.InferOutput<typeof LoginTokenSchema>;

/** The answer of the staff login for a token. */
export const LoginRecordSchema = v.looseObject({
  user: UserSchema,
  companies: v.optional(v.array(CompanySchema), []),
  staffList: v.optional(v.array(StaffListEntrySchema), []),
  staffListAccess: v.fallback(v.optional(v.array(StaffListAccessSchema), []), []),
  token: v.fallback(v.optional(LoginTokenSchema, {}), {}),
});
export type LoginRecord = v.InferOutput<typeof LoginRecordSchema>;

/** The answer of the token check: only a boolean says anything about the token. */
export const TokenValidSchema = v.boolean();
