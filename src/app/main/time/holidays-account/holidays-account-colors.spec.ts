/*
 * Checks the colour, expiry, parsing and flooring rules of the vacation account through plain
 * calls with fixed inputs. Zero, negative and missing values stand side by side in the tables
 * because the helpers tell them apart. The expiry cases pass their own "now", so the results don't
 * depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { colorBookingDays, colorBookingTotal, colorDays, floorDays, isoValidityDate, remainingHolidayValid, yearsAround } from './holidays-account-colors';

describe('vacation account colours and figures', () => {
  it.each([
    [1, 'success'],
    [0.5, 'success'],
    [0, 'warning'],
    [-1.5, 'danger'],
    [undefined, undefined],
    [null, undefined],
  ])('colours the available days %s as %s', (days, color) => {
    expect(colorDays(days)).toBe(color);
  });

  // A missing booking value is red, whereas `colorDays` gives it no colour; a positive total stays
  // uncoloured while a positive change is green.
  it.each([
    [0, 'warning', 'warning'],
    [2, 'success', undefined],
    [-2, 'danger', 'danger'],
    [undefined, 'danger', 'danger'],
  ])('colours a booking of %s days as %s and its total as %s', (value, daysColor, totalColor) => {
    expect(colorBookingDays(value)).toBe(daysColor);
    expect(colorBookingTotal(value)).toBe(totalColor);
  });

  it('counts carried-over leave as expired from local midnight of its last day on', () => {
    expect(remainingHolidayValid('31.03.2024', new Date(2024, 2, 30, 23, 59, 59))).toBe(true);
    // The comparison is strict, so the very instant of local midnight already counts as expired.
    expect(remainingHolidayValid('31.03.2024', new Date(2024, 2, 31, 0, 0, 0))).toBe(false);
    expect(remainingHolidayValid('31.03.2024', new Date(2024, 2, 31, 12, 0, 0))).toBe(false);
  });

  // "Now" lies in 2000, so a text wrongly read as a 2024 date would count as valid and fail here.
  it.each([null, '', 'morgen', '2024-03-31', '32.13.2024'])('counts the validity %j as expired', (text) => {
    expect(remainingHolidayValid(text, new Date(2000, 0, 1))).toBe(false);
  });

  it('reads only ISO texts as validity dates', () => {
    // A date-only ISO text is read as UTC midnight, hence `Date.UTC` and not a local date.
    expect(isoValidityDate('2024-03-31')?.getTime()).toBe(Date.UTC(2024, 2, 31));
    expect(isoValidityDate('2024-03-31T00:00:00.000Z')?.getTime()).toBe(Date.UTC(2024, 2, 31));
    expect(isoValidityDate('31.03.2024')).toBeNull();
    expect(isoValidityDate(undefined)).toBeNull();
  });

  it.each([
    [-3, false, 0],
    [-3, true, -3],
    [4, false, 4],
    [undefined, false, 0],
  ])('floors %s carried-over days (below zero allowed: %s) to %s', (days, minus, shown) => {
    expect(floorDays(days, minus)).toBe(shown);
  });

  it('offers ten years, five before to four after the current one', () => {
    expect(yearsAround(2026)).toEqual([2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030]);
  });
});
