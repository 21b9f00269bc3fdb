/*
 * Runs the checks of the e-mail change form on plain strings, with no component or service set up.
 * A small builder turns addresses into the form's three values; checkEmailChange answers null when
 * they may be sent, or a refusal with its text, the marked fields and the emptied ones. The
 * refusal table follows the order of the checks, so a row has to pass the earlier ones to reach
 * its own.
 */
import { type EmailChangeFields, Validate, checkEmailChange, makeNiceEMail } from './email-change-check';

const STORED = 'demo@example.com';

/**
 * The repetition defaults to the new address, so a case names it only when it matters. An explicit
 * '' stays empty, because a default applies to undefined alone.
 */
function fields(currentEmail: string, email: string, emailRepeat = email): EmailChangeFields {
  return { currentEmail, email, emailRepeat };
}

describe('e-mail change checks', () => {
  it('compares addresses trimmed and in lower case', () => {
    expect(makeNiceEMail('  Maria.Neu@Example.COM \t')).toBe('maria.neu@example.com');
    expect(makeNiceEMail(undefined)).toBe('');
  });

  it.each([
    ['plain', 'maria@example.com', true],
    ['dotted local part and subdomains', 'maria.m.neu@mail.example.co.uk', true],
    ['capitals', 'Maria@Example.COM', true],
    ['quoted local part', '"maria neu"@example.com', true],
    ['bracketed IPv4 domain', 'maria@[192.168.10.1]', true],
    ['domain without a dot', 'maria@example', false],
    ['last label of one letter', 'maria@example.c', false],
    ['last label with a digit', 'maria@example.c0m', false],
    ['two dots in a row', 'maria..neu@example.com', false],
    ['leading dot', '.maria@example.com', false],
    ['blank inside', 'maria neu@example.com', false],
    ['second at sign', 'maria@neu@example.com', false],
    ['angle bracket', 'maria<x>@example.com', false],
    ['bracketed domain of three groups', 'maria@[192.168.10]', false],
    ['nothing before the at sign', '@example.com', false],
    ['empty', '', false],
  ])('Validate.email: %s (%s) is %s', (_case, text, valid) => {
    // The text goes in as written, so the row with capitals shows that they pass here too,
    // although checkEmailChange hands over lower-case text.
    expect(Validate.email(text)).toBe(valid);
  });

  // Each refusal: its text, the fields it marks as faulty, and the fields it empties.
  it.each([
    ['an empty field', fields('demo@example.com', 'neu@example.com', ''), 'Bitte fülle alle Felder!', ['emailRepeat'], []],
    ['two empty fields', fields('', 'neu@example.com', ''), 'Bitte fülle alle Felder!', ['currentEmail', 'emailRepeat'], []],
    [
      'a current address that is not the user’s',
      fields('anders@example.com', 'neu@example.com'),
      'Die aktuelle E-Mail-Adresse stimmt nicht!',
      ['currentEmail'],
      ['currentEmail'],
    ],
    [
      'a repetition that differs',
      fields('demo@example.com', 'neu@example.com', 'neu@example.de'),
      'Die "Neue E-Mail-Adresse" und "Wiederhole neue E-Mail-Adresse" stimmen nicht überein!',
      ['emailRepeat'],
      ['emailRepeat'],
    ],
    [
      'the current address in another case as the new one',
      fields('demo@example.com', 'Demo@Example.com'),
      'Die neue E-Mail-Adresse ist dieselbe wie die aktuelle E-Mail-Adresse!',
      ['email'],
      [],
    ],
    [
      'a new address whose domain has no dot',
      fields('demo@example.com', 'neu@example'),
      'Die neue E-Mail-Adresse ist nicht gültig!',
      ['email', 'emailRepeat'],
      ['email', 'emailRepeat'],
    ],
  ])('refuses %s', (_case, form, message, faulty, clear) => {
    // The lists are compared in order: empty fields come in form order, so two of them give
    // currentEmail before emailRepeat. With production false, the unchanged address empties
    // nothing.
    expect(checkEmailChange(form, STORED, false)).toEqual({ message, fields: faulty, clear });
  });

  // If the repetition were compared first, emailRepeat would be emptied here instead.
  it('stops at the first failing check', () => {
    // Wrong current address and a differing repetition: the current address is named.
    expect(checkEmailChange(fields('x@example.com', 'a@example.com', 'b@example.com'), STORED, false)?.clear).toEqual(['currentEmail']);
  });

  // demo@localhost equals the stored address and the new one is well formed, so the last check
  // alone can refuse. Without that match the text would be "stimmt nicht".
  it('checks the current address for its form last, once it matches the stored one', () => {
    expect(checkEmailChange(fields('demo@localhost', 'neu@example.com'), 'demo@localhost', false)).toEqual({
      message: 'Die aktuelle E-Mail-Adresse ist nicht gültig!',
      fields: ['currentEmail'],
      clear: ['currentEmail'],
    });
  });

  it('empties every field for the current address as the new one only in a production build', () => {
    expect(checkEmailChange(fields('demo@example.com', 'demo@example.com'), STORED, true)?.clear).toEqual(['currentEmail', 'email', 'emailRepeat']);
  });

  it.each([
    ['capitals and a trailing blank in the current address', fields('Demo@Example.com ', 'neu@example.com')],
    ['new address and repetition differing in case and blanks', fields('demo@example.com', ' Neu@Example.com', 'neu@example.COM  ')],
    ['a new address on a bracketed IPv4 domain', fields('demo@example.com', 'neu@[10.0.0.1]')],
  ])('passes %s', (_case, form) => {
    // Production is true here without effect, since the flag is read only once the new address
    // equals the stored one.
    expect(checkEmailChange(form, STORED, true)).toBeNull();
  });
});
