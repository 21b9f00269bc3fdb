const QR_CODE_ERROR = 'QR-Code-Error:';

/** German texts for what follows "QR-Code-Error:" in a refusal. */
const QR_CODE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'Code is empty': 'QR-Code ist ungültig!',
  'Not found': 'QR-Code konnte nicht gefunden werden!',
  'Previous Code':
    'Der QR-Code wurde zwar gefunden, ist aber nicht mehr gültig, da es der vorherige QR-Code war! Bitte versuche es erneut!',
  'The MasterCode must not be used!': 'Der QR-Code darf nicht verwendet werden! (MasterCode is used)',
  'Can not use': 'Der QR-Code kann nicht genutzt werden!',
};

/** A refusal of the code whose reason has no German text of its own. */
const QR_CODE_REFUSED = 'Der QR-Code wurde nicht angenommen! Bitte versuche es erneut!';

/** German texts for the server's other refusals of a stamp. */
const MESSAGE_TEXTS: Readonly<Record<string, string>> = {
  'QR-Code not found': 'QR-Code konnte nicht gefunden werden!',
  'Staff have no access to Working Time Recording!': 'Du hast kein Zugriff auf die Arbeitszeiterfassung!',
  'Activity not found': 'Der Arbeitsstatus wurde nicht gefunden!',
  'Company not found': 'Deine Firma wurde nicht gefunden!',
  'Staff not found': 'Deine hinterlegter Mitarbeiter wurde nicht gefunden!',
  'No QR-Code Value found!': 'Es wurde kein QR-Code gescannt! Bitte hole das nach!',
};

function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The server's refusal of a stamp or an end of shift as the German text the user reads.
 * A message without a German text gives none: the server's texts are English, and the
 * caller says in German what failed instead.
 */
export function analyseError(message: string): string | undefined {
  const text = message.trim();
  const qrAt = text.lastIndexOf(QR_CODE_ERROR);
  if (qrAt >= 0) {
    const reason = text.slice(qrAt + QR_CODE_ERROR.length).trim();
    return lookUp(QR_CODE_ERROR_TEXTS, reason) ?? QR_CODE_REFUSED;
  }
  return lookUp(MESSAGE_TEXTS, text);
}
