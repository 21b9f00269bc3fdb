import * as v from 'valibot';
import { numericId } from '../../../../core/api/answer-schema';
import type { AttachedFile } from '../../../../core/attach-file/attach-file.service';
import type { User } from '../../../../core/session/login-record';
import { calendarDayFromSeconds } from '../../../../core/date-util/calendar-day';

/** What the profile edit needs besides the user: the salutations to choose from. */
export const UserEditPrepareDataSchema = v.object({
  salutation: v.array(v.looseObject({ id: numericId, salutation: v.string() })),
});
export type UserEditPrepareData = v.InferOutput<typeof UserEditPrepareDataSchema>;

/** The answer of the profile save: the stored user, whose id proves the save. */
export const UserSaveAnswerSchema = v.looseObject({ id: numericId });

/** A newly chosen profile picture; `base64Url` is the page's preview and never travels. */
export interface ProfilePictureUpload {
  filename: string;
  /** The picture in Base64 without a "data:" prefix. */
  base64FileContent: string;
  base64Url?: string;
}

/** The profile as the page edits it: a copy of the user, the salutation key and the birth day. */
export interface UserEditForm {
  user: User;
  /** The salutation key ("men", "women", "various", ...); null for none. */
  salutation: string | null;
  /** The chosen birth day as the Unix seconds of its 00:00 UTC; null for none. */
  _dateOfBirthTimestamp_input: number | null;
}

/** The user fields that the page edits, each with the fields that change together with it. */
const EDITED_FIELDS: readonly { key: keyof User & string; kind: 'text' | 'id'; with?: string }[] = [
  { key: 'firstName', kind: 'text' },
  { key: 'lastName', kind: 'text' },
  { key: 'phoneMobile', kind: 'text' },
  { key: 'phoneLandlineNumber', kind: 'text' },
  { key: 'phoneEmergencyNumber', kind: 'text' },
  { key: 'birthName', kind: 'text' },
  { key: 'placeOfBirthText', kind: 'text' },
  { key: 'nationalityCountryId', kind: 'id', with: 'nationalityCountry' },
  { key: 'residentialLocationId', kind: 'id', with: 'residentialLocation' },
];

/** Fields of the user record that the save leaves out; the server keeps them as they are. */
const NOT_SENT = [
  'companies',
  'nationalityCountry',
  'placeOfBirthTaZc',
  'bankName',
  'bankNameId',
  'salutation',
  'residentialTownAndZipCode',
] as const;

/** What the user changed against the record the form was filled from. */
export interface FormEdits {
  user: Record<string, unknown>;
  salutation?: string | null;
  _dateOfBirthTimestamp_input?: number | null;
}

/** The form for a user of a login record, on a copy of it. */
export function formOf(user: User): UserEditForm {
  return {
    user: structuredClone(user),
    salutation: user.salutation?.salutation || null,
    _dateOfBirthTimestamp_input: calendarDayFromSeconds(user.dateOfBirthTimestamp),
  };
}

// An emptied text field and one the server sent without a value are the same to the user.
function comparable(value: unknown, kind: 'text' | 'id'): unknown {
  if (kind === 'text') return value === undefined || value === null ? '' : value;
  return value === undefined ? null : value;
}

/** The fields of `form` that differ from `filledFrom`, the form as it was filled. */
export function editsOf(form: UserEditForm, filledFrom: UserEditForm): FormEdits {
  const edits: FormEdits = { user: {} };
  for (const field of EDITED_FIELDS) {
    const now = form.user[field.key];
    if (comparable(now, field.kind) !== comparable(filledFrom.user[field.key], field.kind)) {
      edits.user[field.key] = now;
      if (field.with) edits.user[field.with] = form.user[field.with];
    }
  }
  if (form.salutation !== filledFrom.salutation) edits.salutation = form.salutation;
  if (form._dateOfBirthTimestamp_input !== filledFrom._dateOfBirthTimestamp_input) {
    edits._dateOfBirthTimestamp_input = form._dateOfBirthTimestamp_input;
  }
  return edits;
}

export function hasEdits(edits: FormEdits): boolean {
  return Object.keys(edits.user).length > 0 || edits.salutation !== undefined || edits._dateOfBirthTimestamp_input !== undefined;
}

/**
 * Whether the profile read back holds what a save sent: every edited field as sent, texts
 * without the blanks around them (the server trims them), and the birth day unless the
 * picker was cleared (the save then keeps the stored one).
 */
export function holdsSave(sent: UserEditForm, stored: UserEditForm): boolean {
  const trimmed = (form: UserEditForm, birthDay: number | null): UserEditForm => {
    const user: Record<string, unknown> = { ...form.user };
    for (const field of EDITED_FIELDS) {
      const value = user[field.key];
      if (field.kind === 'text' && typeof value === 'string') user[field.key] = value.trim();
    }
    return { ...form, user: user as User, _dateOfBirthTimestamp_input: birthDay };
  };
  const birthDay = sent._dateOfBirthTimestamp_input ?? stored._dateOfBirthTimestamp_input;
  return !hasEdits(editsOf(trimmed(sent, birthDay), trimmed(stored, stored._dateOfBirthTimestamp_input)));
}

/** The form with the user's edits laid over it again. */
export function withEdits(form: UserEditForm, edits: FormEdits): UserEditForm {
  return {
    user: { ...form.user, ...structuredClone(edits.user) },
    salutation: edits.salutation === undefined ? form.salutation : edits.salutation,
    _dateOfBirthTimestamp_input: edits._dateOfBirthTimestamp_input === undefined ? form._dateOfBirthTimestamp_input : edits._dateOfBirthTimestamp_input,
  };
}

/**
 * The body of the profile save: the whole user record back, with the login's e-mail, the
 * chosen birth day and the id of the chosen salutation, without the fields the server
 * keeps itself; the picture without its preview, or null without a new picture.
 */
export function saveBody(
  form: UserEditForm,
  loginEmail: string,
  prepare: UserEditPrepareData,
  picture: ProfilePictureUpload | null,
): { user: Record<string, unknown>; profilePicture: { filename: string; base64FileContent: string } | null } {
  const user: Record<string, unknown> = { ...structuredClone(form.user), email: loginEmail };
  // A cleared picker keeps the stored birth date.
  if (form._dateOfBirthTimestamp_input !== null) user['dateOfBirthTimestamp'] = form._dateOfBirthTimestamp_input;
  for (const field of NOT_SENT) delete user[field];
  const chosen = form.salutation ? prepare.salutation.find((entry) => entry.salutation === form.salutation) : undefined;
  if (chosen) user['salutationId'] = chosen.id;
  const profilePicture = picture?.filename ? { filename: picture.filename, base64FileContent: picture.base64FileContent } : null;
  return { user, profilePicture };
}

/** A picture from the camera ("<ms>.<format>") or a picked file (its own name), named for the user. */
export function profilePictureOf(attached: Pick<AttachedFile, 'filename' | 'fileContentBase64' | 'dataUrl'>, userId: number): ProfilePictureUpload {
  return {
    filename: `Profile_Picture_${userId}_${attached.filename}`,
    base64FileContent: attached.fileContentBase64,
    base64Url: attached.dataUrl,
  };
}
