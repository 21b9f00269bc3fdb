/*
 * Fixes the text the pipe gives for a number of days and how readDaysText turns text into a
 * number. The pipe is called directly, with the template's arguments after the value: they choose
 * the plus sign, the unit names and German notation.
 */
import { DaysHumanizePipe, readDaysText } from './days-humanize.pipe';

describe('DaysHumanizePipe', () => {
  const pipe = new DaysHumanizePipe();

  // Missing, empty and NaN values read as 0, which takes the plural. A minus always shows, set off
  // by a space, while a plus shows only on request, for 0 as well.
  it.each([
    [3, [], '3 Tage'],
    [1, [], '1 Tag'],
    [-1, [], '- 1 Tag'],
    [-2, [], '- 2 Tage'],
    [0, [], '0 Tage'],
    [0, ['plus'], '+ 0 Tage'],
    [0, ['PLUS'], '+ 0 Tage'],
    [-3, ['plus'], '- 3 Tage'],
    [2, ['+', 'day:Sonderurlaubstag', 'days:Sonderurlaubstage'], '+ 2 Sonderurlaubstage'],
    [1, ['+', 'day:Sonderurlaubstag', 'days:Sonderurlaubstage'], '+ 1 Sonderurlaubstag'],
    [null, [], '0 Tage'],
    [undefined, [], '0 Tage'],
    ['', [], '0 Tage'],
    [Number.NaN, [], '0 Tage'],
    [2.5, [], '2.5 Tage'],
    ['3', [], '3 Tage'],
    ['1', [], '1 Tag'],
    ['-2', [], '- 2 Tage'],
    ['-1', [], '- 1 Tag'],
    ['2,5', [], '2.5 Tage'],
  ] as const)('%j with %j gives "%s"', (value, args, expected) => {
    expect(pipe.transform(value, ...args)).toBe(expected);
  });

  // Without 'local' or 'locale' the decimal point stays and thousands are not grouped, as the last
  // row shows.
  it.each([
    [2.5, ['local'], '2,5 Tage'],
    [1234.5, ['locale'], '1.234,5 Tage'],
    ['1.234,5', ['local'], '1.234,5 Tage'],
    [-1234.5, ['local'], '- 1.234,5 Tage'],
    [1234.5, [], '1234.5 Tage'],
  ] as const)('formats %j in German notation with %j', (value, args, expected) => {
    expect(pipe.transform(value, ...args)).toBe(expected);
  });

  it('keeps a text that is no number and adds no sign', () => {
    expect(pipe.transform('etwa 3', 'plus')).toBe('etwa 3 Tage');
  });

  it('takes the unit after the first colon of the first matching argument', () => {
    // The text is cut at its first colon only, so the second one stays part of the unit, and the
    // later days: argument is ignored.
    expect(pipe.transform(4, 'days:Tage (netto): gerundet', 'days:Andere')).toBe('4 Tage (netto): gerundet');
  });
});

describe('readDaysText', () => {
  // German notation first; dots stand for thousands only where they group three digits,
  // otherwise a single dot is read as a decimal point (numbers written by machines).
  it.each([
    ['12', 12],
    ['2,5', 2.5],
    [',5', 0.5],
    ['1.234,5', 1234.5],
    ['1.234.567,25', 1234567.25],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['2.5', 2.5],
    ['1234.5', 1234.5],
    ['0.25', 0.25],
    ['-2', -2],
    ['- 2,5', -2.5],
    ['\u22122', -2],
    ['+3', 3],
    ['  7 ', 7],
  ])('reads "%s" as %d', (text, expected) => {
    expect(readDaysText(text)).toBe(expected);
  });

  // The whole text has to be a number: '3 Tage' is not read as 3, nor '1e3' as 1000. In '1.23,4'
  // the dot does not group three digits, so the text comes back unchanged.
  it.each(['abc', '1,2,3', '12.34.5', '1.23,4', '2,', '1.2.3', '--2', '3 Tage', '1e3'])('keeps "%s" as text', (text) => {
    expect(readDaysText(text)).toBe(text);
  });
});
