/*
 * Checks the plain functions that decide how an old document is addressed, titled, marked as read
 * and filtered. Each case builds a record with `doc()`, which overrides single fields of one
 * complete, unread, personal document, and passes it straight to the rule, so no Angular test bed
 * is needed. The one shared state is the date locale, set before the cases because read times come
 * out as German text.
 */
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../core/date-locale/date-locale';
import { LegacyStaffFile } from '../staff-file-records/legacy-staff-file';
import { documentsFor, isRead, legacyTitle, readLine, readReceiptUrl } from './legacy-file-rules';

function doc(fields: Partial<LegacyStaffFile> = {}): LegacyStaffFile {
  return {
    id: 802,
    text: undefined,
    file: { id: 7202, name: 'Zeugnis.pdf', url: 'https://api.example/staff-files/content/7202' },
    client: { typ: 's', id: 1001, name: 'Maria Mustermann' },
    uploadAt: null,
    readAt: null,
    ...fields,
  };
}

describe('old documents', () => {
  beforeAll(() => setDateLocale(DEFAULT_DATE_LANGUAGE));

  // The company address ends with document, company and staff member in that order: 802, 101,
  // 1001. The personal one carries the document alone, so the other two arguments must leave no
  // trace in it.
  it.each([
    ['c', /\/staff-files\/read\/802\/101\/1001$/],
    ['s', /\/staff-files\/read\/802$/],
    // Every type other than "c" is a personal document.
    ['x', /\/staff-files\/read\/802$/],
    [undefined, /\/staff-files\/read\/802$/],
  ])('send the receipt of a document of type %s to %s', (typ, address) => {
    // An undefined type stands for a document whose client is null, not for a client without a
    // type. The client id 1 appears in no expected address: company and staff member come from the
    // arguments.
    expect(readReceiptUrl(doc({ client: typ === undefined ? null : { typ, id: 1, name: '' } }), 101, 1001)).toMatch(address);
  });

  // An empty text counts like a missing one. Only the part after the last dot is cut, so
  // "Lohn.2020.12.pdf" keeps its inner dots.
  it.each([
    [{ text: 'Urlaubsübersicht 2021' }, 'Urlaubsübersicht 2021'],
    [{ text: '', file: { id: 1, name: 'Lohn.2020.12.pdf', url: '' } }, 'Lohn.2020.12'],
    [{ text: undefined, file: { id: 1, name: 'Lebenslauf', url: '' } }, 'Lebenslauf'],
    [{ text: undefined, file: { id: 1, name: undefined, url: '' } }, ''],
  ])('title %o as %j', (fields, title) => {
    expect(legacyTitle(doc(fields))).toBe(title);
  });

  it.each<[LegacyStaffFile['readAt'], boolean, string | null, string | null]>([
    ['2021-12-16T07:45:00.000Z', true, 'Gelesen am', 'Du hast gelesen am'],
    [true, true, 'Gelesen: Ja', null],
    [false, false, 'Gelesen: Nein', null],
    [null, false, 'Gelesen: Nein', null],
  ])('read %j: read %s, personal "%s", company "%s"', (readAt, read, personal, company) => {
    expect(isRead(doc({ readAt }))).toBe(read);
    // Gives a line as one text to compare. A label ending in " am" stands alone, because its value
    // is a time that depends on the machine's time zone; a missing line stays null.
    const line = (typ: string) => {
      const shown = readLine(doc({ readAt, client: { typ, id: 1, name: '' } }));
      return shown && (shown.label.endsWith(' am') ? shown.label : `${shown.label}: ${shown.value}`);
    };
    expect(line('s')).toBe(personal);
    expect(line('c')).toBe(company);
  });

  it('shows a reading time in the medium date and time', () => {
    // The hour is left open since 07:45 UTC is shown in local time; minutes and seconds hold in
    // zones with whole-hour offsets.
    expect(readLine(doc({ readAt: '2021-12-16T07:45:00.000Z' }))?.value).toMatch(/^16\. Dez\. 2021 \d\d:45:00$/);
  });

  it('keeps of a stored list the company documents of the company and the personal ones of the staff member', () => {
    const list = [
      doc({ id: 1, client: { typ: 'c', id: 101, name: '' } }),
      doc({ id: 2, client: { typ: 'c', id: 102, name: '' } }),
      doc({ id: 3, client: { typ: 's', id: 1001, name: '' } }),
      doc({ id: 4, client: { typ: 's', id: 2001, name: '' } }),
      doc({ id: 5, client: { typ: 'x', id: 1001, name: '' } }),
      doc({ id: 6, client: null }),
    ];
    // 2 and 4 belong to another company and another staff member. 5 stays because its type "x" is
    // compared by staff id, and 6 goes because a null client has no id that could equal 1001.
    expect(documentsFor(list, 101, 1001).map((d) => d.id)).toEqual([1, 3, 5]);
  });
});
