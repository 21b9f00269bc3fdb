import { format, isValid, parseISO } from 'date-fns';
import { CardScan, CardScanFile } from '../card-scan';

/** Where a check record shows: the page's last-check item, or a row of the history. */
export type CardScanPlace = 'last' | 'history';

export type ScanTone = 'success' | 'warning' | 'danger';

/** A thumbnail of a photo check, and what a tap on it opens when it opens anything. */
export interface ScanPhoto {
  side: 'front' | 'back';
  /** "Vorderseite" or "Rückseite". */
  name: string;
  show: string;
  open: { url: string; file: CardScanFile } | null;
}

/** How one check record shows. */
export interface CardScanDisplay {
  icon: { name: string; color: ScanTone | 'primary'; label: string } | null;
  /** null: the icon shows alone. */
  label: {
    checkedAt: string;
    kind: 'Führerschein:' | 'NFC-Karte:' | 'Fotocheck:';
    /** The server's text with its colour; none for a photo check. */
    text: { value: string; tone: ScanTone } | null;
    photos: ScanPhoto[];
  } | null;
}

const NOTHING: CardScanDisplay = { icon: null, label: null };

/** "Geprüft am " and the check's time in the medium date and time format; the prefix alone for an unreadable time. */
export function checkedAtText(scanAt: string | number | undefined): string {
  const date = typeof scanAt === 'number' ? new Date(scanAt) : typeof scanAt === 'string' ? parseISO(scanAt) : null;
  return date && isValid(date) ? `Geprüft am ${format(date, 'PPpp')}` : 'Geprüft am ';
}

/**
 * The display rules by `scanStatus`. On the page the NFC labels show only with a text
 * from the server, and the thumbnails open nothing; in the history both always show.
 */
export function cardScanDisplay(scan: CardScan, place: CardScanPlace): CardScanDisplay {
  const checkedAt = checkedAtText(scan.scanAt);
  const nfc = (kind: 'Führerschein:' | 'NFC-Karte:', tone: ScanTone, icon: string, label: string): CardScanDisplay => {
    const text = scan.scanText ?? '';
    return {
      icon: { name: icon, color: tone, label },
      label: place === 'last' && text === '' ? null : { checkedAt, kind, text: { value: text, tone }, photos: [] },
    };
  };
  switch (scan.scanStatus) {
    case 1:
      return nfc('Führerschein:', 'success', 'checkmark-done-outline', 'Bestanden');
    case 2:
      return nfc('Führerschein:', 'warning', 'checkmark-outline', 'Bestanden mit Hinweis');
    case 3:
    case 4:
      return nfc('NFC-Karte:', 'danger', 'close-outline', 'Nicht bestanden');
    case 5: {
      const icon = { name: 'camera-outline', color: 'primary' as const, label: 'Fotocheck' };
      if (scan.cardFrontFileId === undefined && scan.cardBackFileId === undefined) {
        return { icon, label: null };
      }
      const photos = [
        photo('front', 'Vorderseite', scan.cardFrontFileUrlShow, scan.cardFrontFileUrl, scan.cardFrontFile, place),
        photo('back', 'Rückseite', scan.cardBackFileUrlShow, scan.cardBackFileUrl, scan.cardBackFile, place),
      ].filter((entry): entry is ScanPhoto => entry !== null);
      return { icon, label: { checkedAt, kind: 'Fotocheck:', text: null, photos } };
    }
    default:
      return NOTHING;
  }
}

function photo(
  side: ScanPhoto['side'],
  name: string,
  show: string | undefined,
  url: string | undefined,
  file: CardScanFile | undefined,
  place: CardScanPlace,
): ScanPhoto | null {
  if (!show) {
    return null;
  }
  return { side, name, show, open: place === 'history' && url && file ? { url, file } : null };
}
