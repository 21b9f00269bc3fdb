/*
 * Pins down what an own upload sends and how it is recognised afterwards: the file name and
 * timestamp of the record, the message that holds back an incomplete form, the size limit, and the
 * match against a listed entry. A fixed moment is passed in wherever the code would otherwise read
 * the clock, so names and timestamps can be compared exactly.
 */
import { fileNameFromInput } from '../../../core/attach-file/upload-file-name';
import { FileSizeCheck } from '../../../core/file-size-check/file-size-check';
import { isSentUpload, ownUploadProblem, staffFileUploadRecord } from './staff-file-upload';

/**
 * Months count from 0, so 11 is December. The moment falls on a whole second, which keeps `NOW /
 * 1000` an integer.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 30, 0);

describe('staff file uploads', () => {
  it.each([
    ['Report.PDF', 'Report.pdf'],
    ['Bericht März.pdf', 'Bericht_Maerz.pdf'],
    ['Lohn_052024.jpeg', 'Lohn_052024.jpeg'],
    ['Scan_Vertrag.pdf', 'Scan_Vertrag.pdf'],
    ['Straße Über.TXT', 'Strasse_UEber.txt'],
    ['ohne Punkt', 'ohne_Punkt'],
    ['archiv.tar.GZ', 'archiv.tar.gz'],
  ])('hands %s over as %s, with the moment in Unix seconds', (picked, sent) => {
    expect(staffFileUploadRecord('QUJD', picked, NOW)).toEqual({ fileContentBase64: 'QUJD', filename: sent, savingTimestamp: NOW / 1000 });
  });

  it.each([
    ['Lohn 05/2024', 'Lohn_052024.jpeg'],
    ['', `${NOW}.jpeg`],
    ['äöü', `${NOW}.jpeg`],
    ['  Vertrag  ', 'Vertrag.jpeg'],
  ])('names a photo typed as %j at the prompt %s, never by its extension alone', (typed, sent) => {
    // The typed text passes two steps in this order. "äöü" already falls back to the moment here;
    // the umlaut spelling of the record step never sees it.
    const { filename } = fileNameFromInput(typed, 'jpeg', NOW);
    expect(staffFileUploadRecord('QUJD', filename, NOW).filename).toBe(sent);
  });

  it.each([
    [{ file: {}, name: undefined }, 'Bitte wähle eine Datei aus und gib ein Namen an!'],
    [{ file: {}, name: '' }, 'Bitte wähle eine Datei aus und gib ein Namen an!'],
    [{ file: { fileContentBase64: 'QQ==', filename: 'a.pdf' }, name: undefined }, 'Bitte gibt ein Namen an!'],
    [{ file: {}, name: 'Bericht' }, 'Bitte wähle eine Datei aus!'],
    [{ file: { filename: 'a.pdf' }, name: 'Bericht' }, 'Bitte wähle eine Datei aus!'],
    [{ file: { fileContentBase64: 'QQ==', filename: 'a.pdf' }, name: '   ' }, null],
    [{ file: { fileContentBase64: 'QQ==', filename: 'a.pdf' }, name: 'Bericht' }, null],
  ])('checks %o: %s', (record, problem) => {
    // Only undefined and "" count as a missing name, so three blanks pass. A file name without
    // content still counts as no file.
    expect(ownUploadProblem(record)).toBe(problem);
  });

  it('refuses a file of 16384 KB and takes one a kilobyte smaller', () => {
    expect(FileSizeCheck.check({ size: 16384 * 1024 }).toLarge).toBe(true);
    expect(FileSizeCheck.check({ size: 16383 * 1024 }).toLarge).toBe(false);
    // Rounded to whole kilobytes: half a kilobyte below the limit counts as the limit.
    expect(FileSizeCheck.check({ size: 16384 * 1024 - 512 }).toLarge).toBe(true);
  });

  describe('finding an upload whose answer never came', () => {
    // Without a file name here or in the entries, the moment alone has to back up name and
    // description.
    const SENT = { name: 'Führerschein', description: undefined, sentAt: NOW };
    const at = (ms: number) => new Date(ms).toISOString();

    it.each<[string, { name?: string | null; description?: string | null; uploadAt?: string | number | null }, boolean]>([
      ['the same name, uploaded after it left', { name: 'Führerschein', description: '', uploadAt: at(NOW + 2000) }, true],
      ['the name with blanks, no description, by a clock a little behind', { name: ' Führerschein ', description: null, uploadAt: at(NOW - 60_000) }, true],
      ['the moment in Unix seconds', { name: 'Führerschein', uploadAt: NOW / 1000 + 1 }, true],
      ['another name', { name: 'Personalausweis', uploadAt: at(NOW + 2000) }, false],
      ['another description', { name: 'Führerschein', description: 'Klasse B', uploadAt: at(NOW + 2000) }, false],
      ['an older file of the same name', { name: 'Führerschein', uploadAt: at(NOW - 3_600_000) }, false],
      ['no moment', { name: 'Führerschein', uploadAt: null }, false],
    ])('%s: %s', (_case, entry, found) => {
      // The tolerance is 15 minutes (900,000 ms): an entry 60,000 ms early matches, one 3,600,000
      // ms early does not. A number below 1e11 is taken as seconds, so `NOW / 1000 + 1` becomes
      // NOW + 1000.
      expect(isSentUpload(entry, SENT)).toBe(found);
    });
  });
});
