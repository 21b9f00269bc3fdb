/*
 * Pins how the `what`, `approvalGranted` and `checked` fields of an entry become an icon, a German
 * word and a decision type. Tables of plain records go through `AbsenteeismStatusIcon`, and a last
 * case checks that callers do not share a result. Many rows are near misses such as 1, "true" or
 * an absent field, because the rule compares strictly and tells a missing `approvalGranted` from a
 * null one.
 */
import { AbsenteeismStatus } from '../absenteeism-records';
import { AbsenteeismStatusIcon } from './absenteeism-status-icon';

/**
 * The expected records are spelled out here, so a changed icon name or colour in the class fails
 * the table.
 */
const CHECK = { icon: 'checkmark-outline', color: 'success' };
const OPEN = { icon: 'help-outline', color: 'primary' };
const REFUSED = { icon: 'close-outline', color: 'danger' };
const INFO = { icon: 'information-circle-outline', color: 'primary' };
const NONE = { icon: null, color: null };

describe('AbsenteeismStatusIcon', () => {
  // A key present with the value undefined passes the `in` test but equals none of true, null or
  // false, so it ends at no icon just like a missing key.
  it.each<[string, AbsenteeismStatus, { icon: string | null; color: string | null }]>([
    ['approval granted', { what: 1, approvalGranted: true, checked: null }, CHECK],
    ['approval open', { what: 1, approvalGranted: null, checked: null }, OPEN],
    ['approval refused', { what: 1, approvalGranted: false, checked: null }, REFUSED],
    ['approval without field', { what: 1, checked: null }, NONE],
    ['approval with field undefined', { what: 1, approvalGranted: undefined, checked: null }, NONE],
    ['approval with a text', { what: 1, approvalGranted: 'true' }, NONE],
    ['approval with 1', { what: 1, approvalGranted: 1 }, NONE],
    ['check passed', { what: 2, checked: true }, CHECK],
    ['check false', { what: 2, checked: false }, OPEN],
    ['check null', { what: 2, checked: null }, OPEN],
    ['check missing', { what: 2 }, OPEN],
    ['check 0', { what: 2, checked: 0 }, OPEN],
    ['check empty text', { what: 2, checked: '' }, OPEN],
    ['check some other value', { what: 2, checked: 'ja' }, NONE],
    ['check 1', { what: 2, checked: 1 }, NONE],
    ['nothing, checked true', { what: 0, checked: true }, CHECK],
    ['nothing, checked a date text', { what: 0, checked: '2026-01-01' }, CHECK],
    ['nothing, checked null', { what: 0, checked: null }, INFO],
    ['nothing, checked false', { what: 0, checked: false }, INFO],
    ['nothing, checked 0', { what: 0, checked: 0 }, INFO],
    ['nothing, checked missing', { what: 0 }, INFO],
    ['what as text "1" is no approval', { what: '1' as unknown as number, approvalGranted: null, checked: null }, INFO],
    ['unknown what 7', { what: 7, checked: true }, CHECK],
  ])('%s', (_case, item, expected) => {
    // The result is a copy, so it has to be compared by value; the static form must agree with the
    // instance form.
    expect(new AbsenteeismStatusIcon().getIcon(item)).toEqual(expected);
    expect(AbsenteeismStatusIcon.getIcon(item)).toEqual(expected);
  });

  it.each<[AbsenteeismStatus, string | null]>([
    [{ what: 1, approvalGranted: null }, 'Offen'],
    [{ what: 1, approvalGranted: true }, 'Genehmigt'],
    [{ what: 1, approvalGranted: false }, 'Abgelehnt'],
    [{ what: 1 }, null],
    [{ what: 2, checked: null }, 'Offen'],
    [{ what: 2, checked: true }, 'Geprüft'],
    [{ what: 2, checked: 'ja' }, null],
    [{ what: 0, checked: null }, 'Offen'],
    [{ what: 0, checked: '2026-01-01' }, 'Geprüft'],
  ])('says the status of %o in words: %s', (item, text) => {
    // The word is derived from the icon: `what: 0` with a date text gets the checkmark and, not
    // being an approval, reads "Geprüft".
    expect(AbsenteeismStatusIcon.getText(item)).toBe(text);
  });

  it.each([
    [{ what: 1 }, 'approval'],
    [{ what: 2 }, 'checked'],
    [{ what: 0 }, null],
    [{ what: '2' }, null],
    [null, null],
    [undefined, null],
  ])('getType(%o) is %s', (item, type) => {
    expect(AbsenteeismStatusIcon.getType(item as AbsenteeismStatus | null | undefined)).toBe(type);
  });

  it('hands out a fresh record each time, so a page changing one changes no other', () => {
    const first = AbsenteeismStatusIcon.getIcon({ what: 0, checked: null });
    // Were the class's own constant handed out, this write would turn the next lookup to "danger"
    // as well.
    first.color = 'danger';
    expect(AbsenteeismStatusIcon.getIcon({ what: 0, checked: null }).color).toBe('primary');
  });
});
