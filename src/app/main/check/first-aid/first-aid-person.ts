import { StaffListEntry } from '../../../core/session/login-record';

/** A helper or witness as entered in the form. */
export interface FirstAidFormPerson {
  firstName: string;
  lastName: string;
  email: string | null;
  phoneNumber: string | null;
  info: string | null;
}

/** The user themself, from their staff record. */
export interface FirstAidStaffPerson {
  firstName: string | null;
  lastName: string | null;
  staffId: number;
}

/** A helper or witness of an entry, in either form; both go to the server as they are. */
export type FirstAidPerson = FirstAidFormPerson | FirstAidStaffPerson;

/** The values of the person form, by input name. */
export type PersonFormValues = Partial<Record<'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'info', unknown>>;

const trimmed = (value: unknown): string | null => {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
};

/**
 * The person of the form's values, trimmed and with empty fields as null; null when the
 * first or the last name is missing.
 */
export function personFromForm(values: PersonFormValues | null | undefined): FirstAidFormPerson | null {
  const firstName = trimmed(values?.firstName);
  const lastName = trimmed(values?.lastName);
  if (firstName === null || lastName === null) {
    return null;
  }
  return { firstName, lastName, email: trimmed(values?.email), phoneNumber: trimmed(values?.phoneNumber), info: trimmed(values?.info) };
}

/** The user as a person of the entry; null without a staff record. */
export function selfPerson(staff: StaffListEntry | null | undefined): FirstAidStaffPerson | null {
  const staffId = staff?.base?.id;
  if (typeof staffId !== 'number') {
    return null;
  }
  return { firstName: staff?.item?.firstName ?? null, lastName: staff?.item?.lastName ?? null, staffId };
}

/** The person's staff id, when the person is a staff member. */
export function staffIdOf(person: FirstAidPerson): number | undefined {
  return 'staffId' in person && typeof person.staffId === 'number' ? person.staffId : undefined;
}

/** Whether the staff member is in the list already. */
export function holdsStaff(list: readonly FirstAidPerson[], staffId: number | undefined): boolean {
  return staffId !== undefined && list.some((person) => staffIdOf(person) === staffId);
}

/** The person's first and last name with one blank between; a missing part is empty. */
export function personName(person: FirstAidPerson): string {
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`;
}
