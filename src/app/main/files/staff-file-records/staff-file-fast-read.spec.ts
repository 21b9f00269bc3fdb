/*
 * Holds the fast readers of the documents answers to their valibot schemas: the same input must
 * give the same records or the same error. Tables of usual and damaged entries are put into whole
 * answers, read once by the fast reader and once through `parseAnswer`, and both results are
 * compared by way of `outcome`. The entry tables also state which shapes the fast reader takes
 * itself, and they serve again for the lists of a stored copy. A last check compares the field
 * names and their order directly.
 */
import * as v from 'valibot';
import { ServerAnswerError, parseAnswer } from '../../../core/answer-check/answer-check';
import { StaffFileCategoriesOverviewSchema, StaffFileCategorySchema } from './staff-file-category';
import { StaffFileCategoryFileSchema, StaffFilePageSchema } from './staff-file-category-file';
import { fastCategory, fastCategoryFile, readCategoriesOverview, readFitting, readStaffFilePage } from './staff-file-fast-read';
import { listOf } from './staff-file-schemas';

/** What a read gives: its value, or the error it throws with everything the pages take from it. */
function outcome(read: () => unknown): unknown {
  // A thrown error becomes a plain value here, so that a failing read can be compared like a
  // successful one. An error other than `ServerAnswerError` is compared by its text alone.
  try {
    // `toStrictEqual` passes over the order of keys, which the JSON text shows; the value itself
    // still tells a key holding undefined from a missing one, which the JSON text drops.
    const value = read();
    // The key order too: the stored copies are written from these records.
    return { value, text: JSON.stringify(value) };
  } catch (error) {
    return error instanceof ServerAnswerError
      ? { error: { reason: error.reason, field: error.field, serverMessage: error.serverMessage, message: error.message } }
      : { error: String(error) };
  }
}

/**
 * The usual entry, from which most cases differ by a field or two. `companyId` is no field of the
 * entry schema, so a record read from this must come out without it.
 */
const file = {
  id: 11,
  name: 'Arbeitsvertrag',
  fileName: 'vertrag.pdf',
  fileUrl: 'https://files.example/11',
  fileId: 901,
  description: '<b>Bitte lesen</b>',
  uploadAt: '2026-03-01T08:00:00Z',
  createAt: '2026-02-28T08:00:00Z',
  requestToStaff: false,
  uploadFrom: 'company',
  uploadFromUserId: 5,
  notifyOn: null,
  hasBeenNotified: true,
  hideOn: null,
  deleteOn: null,
  category: 'Verträge',
  categoryId: 3,
  showStaff: 'staff',
  staffGroup: null,
  staffCount: 1,
  readIt: true,
  read: { readAt: '2026-03-02T09:00:00Z', lastReadAt: '2026-03-03T09:00:00Z' },
  companyId: 101,
};

const category = { id: 3, companyId: 101, name: 'Verträge', description: null, archive: false, count: 4, unread: 1, requests: 0, willBeDeleted: false, staffCanUpload: true };

describe('the fast readers of the documents answers', () => {
  // `fast`: whether the entry's shape is the usual one that the fast reader takes itself.
  const fileCases: [string, unknown, boolean][] = [
    ['an entry as the server sends it', file, true],
    ['an open request: no file, nothing read', { ...file, fileId: null, fileName: null, fileUrl: '', requestToStaff: true, readIt: false, read: null }, true],
    ['only its id', { id: 4 }, true],
    ['fields there without a value', { id: 4, name: undefined, fileId: undefined, readIt: undefined, read: undefined }, true],
    ['numbers for texts, texts for ids and counts, dates as seconds', { ...file, name: 42, fileId: '17', categoryId: '0', staffCount: '3', uploadAt: 1767225600 }, true],
    ['values the loose fields read as empty', { ...file, fileId: -2, uploadFromUserId: 1.5, staffCount: -1, uploadAt: {}, hideOn: true, readIt: 'true', requestToStaff: 1 }, true],
    ['a group with and without its name', { ...file, showStaff: 'group', staffGroup: { name: 'Küche' } }, true],
    ['a group without name', { ...file, staffGroup: {} }, true],
    ['a read record without its dates', { ...file, read: {} }, true],
    ['an id as text', { ...file, id: '12' }, false],
    ['an id that is no whole number', { ...file, id: 1.5 }, false],
    ['an id as a word', { ...file, id: 'zwölf' }, false],
    ['no id', { ...file, id: undefined }, false],
    ['a name that is a flag', { ...file, name: true }, false],
    ['a file name that is a record', { ...file, fileName: { text: 'a.pdf' } }, false],
    ['a group as text', { ...file, staffGroup: 'Küche' }, false],
    ['a group as a list', { ...file, staffGroup: [] }, false],
    ['a group whose name is a list', { ...file, staffGroup: { name: ['Küche'] } }, false],
    ['a read record as text', { ...file, read: 'gestern' }, false],
    ['a read record as a list', { ...file, read: [] }, false],
    ['an entry as a list', [file], false],
    ['no record', 'Vertrag', false],
    ['null', null, false],
  ];

  it.each(fileCases)('a category page entry, %s: read as its schema reads it', (_name, entry, fast) => {
    // Undefined means that the fast reader does not take the entry. This is checked apart from the
    // result, since equal results alone do not show which way an entry was read: an id of '12' is
    // left by the fast reader, yet the whole answer must still read as the schema reads it.
    expect(fastCategoryFile(entry) !== undefined).toBe(fast);
    // The entry under test stands second, behind a usual one, so that a failure's `field` has to
    // point to the right place in the list.
    const answer = { info: category, list: [file, entry], max: 2 };
    expect(outcome(() => readStaffFilePage(answer))).toStrictEqual(outcome(() => parseAnswer(StaffFilePageSchema, answer)));
  });

  const categoryCases: [string, unknown, boolean][] = [
    ['a category as the server sends it', category, true],
    ['only its id', { id: 9 }, true],
    ['counts as texts, loose values', { ...category, companyId: '101', count: '7', unread: -1, requests: null, name: 5, archive: 'false' }, true],
    ['an id as text', { ...category, id: '3' }, false],
    ['an id as a word', { ...category, id: 'drei' }, false],
    ['a name that is a record', { ...category, name: { de: 'Verträge' } }, false],
    ['no record', 7, false],
  ];

  it.each(categoryCases)('a category, %s: read as its schema reads it', (_name, entry, fast) => {
    expect(fastCategory(entry) !== undefined).toBe(fast);
    // A category reaches the readers in two places, as the `info` of a page and within the list of
    // the overview, so each case goes through both.
    const page = { info: entry, list: [file] };
    expect(outcome(() => readStaffFilePage(page))).toStrictEqual(outcome(() => parseAnswer(StaffFilePageSchema, page)));
    // The '3' as text takes the total through its conversion as well, next to a total that is
    // already a number.
    const overview = { legacyFile: { count: 2, unread: 1 }, categories: [category, entry], categoriesInArchive: 1, baseFiles: '3' };
    expect(outcome(() => readCategoriesOverview(overview))).toStrictEqual(outcome(() => parseAnswer(StaffFileCategoriesOverviewSchema, overview)));
  });

  it.each([
    ['no category', { list: [file] }],
    ['a category of null, no total', { info: null, list: [] }],
    ['a total as text', { info: category, list: [file], max: '30' }],
    ['a total that is none', { info: category, list: [file], max: -3 }],
    ['a total there without a value', { info: category, list: [file], max: undefined }],
    ['a category as text', { info: 'Verträge', list: [file] }],
    ['no list', { info: category, max: 3 }],
    ['a list that is a record', { info: category, list: { 0: file } }],
    ['a damaged third entry', { info: category, list: [file, file, { ...file, id: 'x' }, { ...file, name: [] }] }],
    ['a list for a record', [file]],
    ['an error record', { error: 'Bad Request', message: 'Keine Berechtigung', list: [file] }],
    ['an empty record', {}],
    ['a text', 'OK'],
    ['nothing', null],
  ])('a category page answer, %s: read as its schema reads it', (_name, answer) => {
    // These cases vary the frame around the entries. Where an answer has two faults, as in the
    // list whose entries at index 2 and 3 are both damaged, the compared `field` and `message`
    // also settle which one is reported.
    expect(outcome(() => readStaffFilePage(answer))).toStrictEqual(outcome(() => parseAnswer(StaffFilePageSchema, answer)));
  });

  it.each([
    ['as the server sends it', { legacyFile: null, categories: [category], categoriesInArchive: 0, baseFiles: 2 }],
    ['without the old documents', { categories: [category, { id: 4 }], categoriesInArchive: '1', baseFiles: 0 }],
    ['without a total', { legacyFile: { count: 1, unread: 0 }, categories: [category] }],
    ['with damaged old documents and a damaged category', { legacyFile: 'zwei', categories: [{ id: 'x' }], categoriesInArchive: 0, baseFiles: 0 }],
    ['without categories', { categoriesInArchive: 0, baseFiles: 0 }],
    ['an error record', { error: 'x', categories: [] }],
    ['a list', [category]],
  ])('a categories answer %s: read as its schema reads it', (_name, answer) => {
    // Both totals are required by the schema, so the case without them must fail in the same way
    // on both sides, while a missing `legacyFile` has null as its default.
    expect(outcome(() => readCategoriesOverview(answer))).toStrictEqual(outcome(() => parseAnswer(StaffFileCategoriesOverviewSchema, answer)));
  });

  it('keep of a stored copy the entries that its schema keeps', () => {
    // Stands for the schema's way of reading a stored list; a failed parse becomes null, which is
    // also what `readFitting` gives for something that is no list.
    const listRead = (schema: v.GenericSchema, stored: unknown) => {
      const parsed = v.safeParse(listOf(schema), stored);
      return parsed.success ? parsed.output : null;
    };
    // All entry cases go into one list, usual and damaged mixed, so that the comparison covers
    // which entries stay and in what order. The entry with an `error` key and the bare 5 are added
    // to them.
    const files = [...fileCases.map(([, entry]) => entry), { ...file, error: 'Bad Request' }, 5];
    expect(outcome(() => readFitting(files, fastCategoryFile, StaffFileCategoryFileSchema))).toStrictEqual(outcome(() => listRead(StaffFileCategoryFileSchema, files)));
    const categories = categoryCases.map(([, entry]) => entry);
    expect(outcome(() => readFitting(categories, fastCategory, StaffFileCategorySchema))).toStrictEqual(outcome(() => listRead(StaffFileCategorySchema, categories)));
    // The record with the key 0 looks like a list when read by index, but has to count as none.
    for (const stored of [null, 'Verträge', { 0: category }]) {
      expect(readFitting(stored, fastCategory, StaffFileCategorySchema)).toBeNull();
    }
  });

  it('read every field of their schemas, in its order', () => {
    // A field added to the schema but not to the fast reader fails here, as does one in another
    // place. Should the fast reader not take the sample, `?? {}` leaves no keys and the comparison
    // fails too.
    expect(Object.keys(fastCategoryFile(file) ?? {})).toEqual(Object.keys(StaffFileCategoryFileSchema.entries));
    expect(Object.keys(fastCategory(category) ?? {})).toEqual(Object.keys(StaffFileCategorySchema.entries));
  });
});
