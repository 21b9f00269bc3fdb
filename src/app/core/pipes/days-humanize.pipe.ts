import { Pipe, PipeTransform } from '@angular/core';

const germanNumber = new Intl.NumberFormat('de-DE');

// Texts arrive in German notation from forms and from the server ("2,5", "1.234,5"),
// sometimes in plain machine notation ("2.5"). Dots count as thousands separators
// only where they group exactly three digits.
const withDecimalComma = /^(\d{1,3}(?:\.\d{3})+|\d*),(\d+)$/;
const withThousandsDots = /^\d{1,3}(?:\.\d{3})+$/;
const withDecimalPoint = /^\d*\.\d+$/;
const wholeNumber = /^\d+$/;

/**
 * Reads a number of days written as text. A leading "-" or "+" is kept; a text
 * that is no number comes back unchanged.
 */
export function readDaysText(text: string): number | string {
  const trimmed = text.trim();
  const signMatch = /^([+\-\u2212])\s*/.exec(trimmed);
  const negative = signMatch !== null && signMatch[1] !== '+';
  const digits = signMatch ? trimmed.slice(signMatch[0].length) : trimmed;

  let plain: string | null = null;
  const comma = withDecimalComma.exec(digits);
  if (comma) {
    plain = `${comma[1].replace(/\./g, '') || '0'}.${comma[2]}`;
  } else if (withThousandsDots.test(digits)) {
    plain = digits.replace(/\./g, '');
  } else if (withDecimalPoint.test(digits) || wholeNumber.test(digits)) {
    plain = digits;
  }
  if (plain === null) {
    return text;
  }
  const value = Number(plain);
  return negative ? -value : value;
}

function afterFirstColon(text: string): string {
  return text.slice(text.indexOf(':') + 1);
}

/**
 * A number of days with its unit, e.g. "3 Tage", "1 Tag", "- 2 Tage".
 * Arguments: "plus" or "+" shows "+" before values of 0 and more; "local" formats
 * the number in German notation; "day:…" and "days:…" replace the units.
 */
@Pipe({ name: 'daysHumanize', standalone: false })
export class DaysHumanizePipe implements PipeTransform {
  transform(value: number | string | null | undefined, ...args: unknown[]): string {
    let days: number | string = typeof value === 'string' ? readDaysText(value) : (value ?? 0);
    if (!days) {
      days = 0;
    }

    const options = args
      .filter((arg) => arg !== null && arg !== undefined)
      .map((arg) => String(arg))
      .map((arg) => (arg.includes(':') ? arg : arg.toLowerCase()));
    const has = (part: string) => options.some((option) => option.includes(part));
    const unitFrom = (marker: string, fallback: string) => {
      const option = options.find((o) => o.includes(marker));
      return option === undefined ? fallback : afterFirstColon(option);
    };

    let sign = '';
    if (typeof days === 'number') {
      if (days < 0) {
        sign = '-';
      } else if (has('plus') || has('+')) {
        sign = '+';
      }
    }

    const unit = days === 1 || days === -1 ? unitFrom('day:', 'Tag') : unitFrom('days:', 'Tage');

    let shown: number | string = sign && typeof days === 'number' ? Math.abs(days) : days;
    // "locale" contains "local", so one check covers both spellings.
    if (typeof shown === 'number' && has('local')) {
      shown = germanNumber.format(shown);
    }

    return `${sign ? `${sign} ` : ''}${shown} ${unit}`;
  }
}
