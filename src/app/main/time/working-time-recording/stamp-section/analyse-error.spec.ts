/*
 * Pins how a server refusal becomes German text, in three groups: messages with a text of their
 * own, QR code refusals that fall back to a general text, and messages that give undefined so that
 * the caller words the failure.
 */
import { analyseError } from './analyse-error';

describe('analyseError', () => {
  it.each([
    ['QR-Code-Error: Code is empty', 'QR-Code ist ungültig!'],
    ['QR-Code-Error: Not found', 'QR-Code konnte nicht gefunden werden!'],
    [
      'QR-Code-Error: Previous Code',
      'Der QR-Code wurde zwar gefunden, ist aber nicht mehr gültig, da es der vorherige QR-Code war! Bitte versuche es erneut!',
    ],
    ['QR-Code-Error: The MasterCode must not be used!', 'Der QR-Code darf nicht verwendet werden! (MasterCode is used)'],
    ['QR-Code-Error: Can not use', 'Der QR-Code kann nicht genutzt werden!'],
    // What follows the last marker counts, trimmed; text before the marker does not matter.
    ['  Stamp refused. QR-Code-Error:   Not found  ', 'QR-Code konnte nicht gefunden werden!'],
    ['QR-Code-Error: Code is empty QR-Code-Error: Can not use', 'Der QR-Code kann nicht genutzt werden!'],
    ['QR-Code not found', 'QR-Code konnte nicht gefunden werden!'],
    ['Staff have no access to Working Time Recording!', 'Du hast kein Zugriff auf die Arbeitszeiterfassung!'],
    ['Activity not found', 'Der Arbeitsstatus wurde nicht gefunden!'],
    ['Company not found', 'Deine Firma wurde nicht gefunden!'],
    ['Staff not found', 'Deine hinterlegter Mitarbeiter wurde nicht gefunden!'],
    ['  No QR-Code Value found!\n', 'Es wurde kein QR-Code gescannt! Bitte hole das nach!'],
  ])('%j reads %j', (message, text) => {
    expect(analyseError(message)).toBe(text);
  });

  it.each([
    // A QR code refusal the table does not name, or another letter case, gets the general QR text.
    ['QR-Code-Error: Expired yesterday'],
    ['  Shift closed. QR-Code-Error: Other  '],
    ['QR-Code-Error: not found'],
  ])('%j reads as the general refusal of the QR code', (message) => {
    // Once the marker is found, the table of other messages is not consulted. "not found" with a
    // small n therefore ends in the general text and not in undefined.
    expect(analyseError(message)).toBe('Der QR-Code wurde nicht angenommen! Bitte versuche es erneut!');
  });

  it.each([
    // Exact comparisons: another letter case is another message.
    ['activity not found'],
    ['Internal server error'],
    ['Cannot POST /working-time-shift/staff/record'],
    ['toString'],
    ['   '],
  ])('%j has no German text', (message) => {
    // "toString" covers the own-property check in lookUp: a plain index would find the function
    // that objects inherit and return it as a text. The message of blanks trims to nothing, which
    // is no key of the table.
    expect(analyseError(message)).toBeUndefined();
  });
});
