import { isEmailAddress } from '../../../../core/contact-links/contact-links';

/** Trimmed and in lower case: the form in which addresses are compared and sent. */
export function makeNiceEMail(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

export const Validate = {
  /** Whether the text, in lower case, is one e-mail address. */
  email(text: string | null | undefined): boolean {
    return isEmailAddress(text);
  },
};

/** The three fields of the e-mail change form. */
export interface EmailChangeFields {
  currentEmail: string;
  email: string;
  emailRepeat: string;
}

export type EmailChangeField = keyof EmailChangeFields;

/** Why the form may not be sent, which fields are at fault, and which are emptied for it. */
export interface EmailChangeProblem {
  message: string;
  fields: readonly EmailChangeField[];
  clear: readonly EmailChangeField[];
}

const ALL_FIELDS: readonly EmailChangeField[] = ['currentEmail', 'email', 'emailRepeat'];

/**
 * The checks before a change request, in their order; the first that fails stops the send.
 * `storedEmail` is the address of the logged-in user; `production` empties the fields of a
 * request for the current address, which a test build keeps for trying again.
 */
export function checkEmailChange(
  fields: EmailChangeFields,
  storedEmail: string | null | undefined,
  production: boolean,
): EmailChangeProblem | null {
  if (!fields.currentEmail || !fields.email || !fields.emailRepeat) {
    return { message: 'Bitte fülle alle Felder!', fields: ALL_FIELDS.filter((field) => !fields[field]), clear: [] };
  }
  const current = makeNiceEMail(fields.currentEmail);
  const next = makeNiceEMail(fields.email);
  const stored = makeNiceEMail(storedEmail);
  if (current !== stored) {
    return { message: 'Die aktuelle E-Mail-Adresse stimmt nicht!', fields: ['currentEmail'], clear: ['currentEmail'] };
  }
  if (next !== makeNiceEMail(fields.emailRepeat)) {
    return {
      message: 'Die "Neue E-Mail-Adresse" und "Wiederhole neue E-Mail-Adresse" stimmen nicht überein!',
      fields: ['emailRepeat'],
      clear: ['emailRepeat'],
    };
  }
  if (next === stored) {
    return {
      message: 'Die neue E-Mail-Adresse ist dieselbe wie die aktuelle E-Mail-Adresse!',
      fields: ['email'],
      clear: production ? ALL_FIELDS : [],
    };
  }
  if (!Validate.email(next)) {
    return { message: 'Die neue E-Mail-Adresse ist nicht gültig!', fields: ['email', 'emailRepeat'], clear: ['email', 'emailRepeat'] };
  }
  if (!Validate.email(current)) {
    return { message: 'Die aktuelle E-Mail-Adresse ist nicht gültig!', fields: ['currentEmail'], clear: ['currentEmail'] };
  }
  return null;
}
