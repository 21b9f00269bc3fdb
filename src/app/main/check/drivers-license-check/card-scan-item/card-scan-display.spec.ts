/*
 * Checks how a check record turns into an icon, a label and photos, for each status and for both
 * places where it can show. The expected texts are German and hold a formatted time, so the date
 * locale is set before the tests and put back after them.
 */
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../../core/date-locale/date-locale';
import { CardScan } from '../card-scan';
import { CardScanDisplay, cardScanDisplay, checkedAtText } from './card-scan-display';

// 28.12.2026 09:05:07 local time, as ISO text and as milliseconds.
const AT = new Date(2026, 11, 28, 9, 5, 7);
/**
 * Month index 11 is December. The time is built and formatted in local time, so the text is the
 * same in every time zone.
 */
const CHECKED = 'Geprüft am 28. Dez. 2026 09:05:07';

/**
 * The thumbnail addresses differ from the full ones by "?thumb", so a mix-up of the two would fail
 * the test.
 */
const photoCheck: CardScan = {
  scanAt: AT.getTime(),
  scanStatus: 5,
  cardFrontFileId: 11,
  cardBackFileId: 12,
  cardFrontFile: { id: 11, filename: 'driver-license-front.jpeg' },
  cardBackFile: { id: 12, filename: 'driver-license-back.png' },
  cardFrontFileUrl: 'https://api.example/staff-files/read/11',
  cardBackFileUrl: 'https://api.example/staff-files/read/12',
  cardFrontFileUrlShow: 'https://api.example/staff-files/read/11?thumb',
  cardBackFileUrlShow: 'https://api.example/staff-files/read/12?thumb',
};

/**
 * Builds the expected result of an NFC check. The cast is needed because plain strings are wider
 * than the literal types of the display.
 */
function nfcRow(kind: string, tone: string, icon: string, label: string, text: string): CardScanDisplay {
  return {
    icon: { name: icon, color: tone, label },
    label: { checkedAt: CHECKED, kind, text: { value: text, tone }, photos: [] },
  } as CardScanDisplay;
}

describe('cardScanDisplay', () => {
  beforeAll(() => setDateLocale('de'));
  afterAll(() => setDateLocale(DEFAULT_DATE_LANGUAGE));

  it.each([
    [1, nfcRow('Führerschein:', 'success', 'checkmark-done-outline', 'Bestanden', 'Gültig')],
    [2, nfcRow('Führerschein:', 'warning', 'checkmark-outline', 'Bestanden mit Hinweis', 'Gültig')],
    [3, nfcRow('NFC-Karte:', 'danger', 'close-outline', 'Nicht bestanden', 'Gültig')],
    [4, nfcRow('NFC-Karte:', 'danger', 'close-outline', 'Nicht bestanden', 'Gültig')],
  ])('shows status %i by its icon, label and coloured text', (scanStatus, shown) => {
    // The text is not empty, so the history and the page must give the same result; only an empty
    // text separates them.
    expect(cardScanDisplay({ scanStatus, scanText: 'Gültig', scanAt: AT.toISOString() }, 'history')).toEqual(shown);
    expect(cardScanDisplay({ scanStatus, scanText: 'Gültig', scanAt: AT.toISOString() }, 'last')).toEqual(shown);
  });

  it('on the page shows an NFC check without text by its icon alone; the history shows the label and an empty text', () => {
    const scan: CardScan = { scanStatus: 1, scanText: '', scanAt: AT.toISOString() };
    expect(cardScanDisplay(scan, 'last')).toEqual({ icon: expect.objectContaining({ name: 'checkmark-done-outline' }), label: null });
    expect(cardScanDisplay(scan, 'history').label).toEqual({
      checkedAt: CHECKED,
      kind: 'Führerschein:',
      text: { value: '', tone: 'success' },
      photos: [],
    });
  });

  it('shows a photo check with both thumbnails, which open the photos only in the history', () => {
    const inHistory = cardScanDisplay(photoCheck, 'history');
    expect(inHistory.icon).toEqual({ name: 'camera-outline', color: 'primary', label: 'Fotocheck' });
    expect(inHistory.label?.kind).toBe('Fotocheck:');
    expect(inHistory.label?.text).toBeNull();
    expect(inHistory.label?.photos).toEqual([
      { side: 'front', name: 'Vorderseite', show: photoCheck.cardFrontFileUrlShow, open: { url: photoCheck.cardFrontFileUrl, file: photoCheck.cardFrontFile } },
      { side: 'back', name: 'Rückseite', show: photoCheck.cardBackFileUrlShow, open: { url: photoCheck.cardBackFileUrl, file: photoCheck.cardBackFile } },
    ]);
    // On the page both thumbnails are still there, but neither has anything to open.
    expect(cardScanDisplay(photoCheck, 'last').label?.photos.map((photo) => photo.open)).toEqual([null, null]);
  });

  it('shows a photo check without photo ids by its icon alone', () => {
    // Without either id the label is dropped before any photo is looked at, and that holds even in
    // the history.
    expect(cardScanDisplay({ scanStatus: 5, scanAt: AT.getTime() }, 'history')).toEqual({
      icon: { name: 'camera-outline', color: 'primary', label: 'Fotocheck' },
      label: null,
    });
  });

  // The values just outside the handled range of 1 to 5 fall to the default branch, even with a
  // text present.
  it.each([0, 6])('shows status %s without icon and label', (scanStatus) => {
    expect(cardScanDisplay({ scanStatus, scanText: 'x' }, 'history')).toEqual({ icon: null, label: null });
  });

  // The first two rows are the same moment in two forms. "gestern" parses to an invalid date and
  // undefined gives no date at all; both leave the prefix with its trailing space.
  it.each([
    ['ISO text', AT.toISOString(), CHECKED],
    ['milliseconds', AT.getTime(), CHECKED],
    ['an unreadable text', 'gestern', 'Geprüft am '],
    ['nothing', undefined, 'Geprüft am '],
  ])('writes the time of %s', (_label, scanAt, text) => {
    expect(checkedAtText(scanAt)).toBe(text);
  });
});
