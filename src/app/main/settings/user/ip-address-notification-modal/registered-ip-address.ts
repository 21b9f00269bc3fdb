import { format } from 'date-fns';
import * as v from 'valibot';
import { numericId, orAbsent, shownText } from '../../../../core/api/answer-schema';
import { pointInTime } from '../../../../core/api/point-in-time-schema';
import { isWebAddress } from '../../../../core/browser/browser.service';
import { toDate } from '../../../../core/date-util/display-dates';

export const RegisteredIpAddressSchema = v.looseObject({
  id: numericId,
  /** The address, the row's title. */
  ip: shownText,
  /** The place the server derived from the address. */
  city: orAbsent(v.looseObject({ city: shownText })),
  /** When the login was recorded. */
  recordedOn: orAbsent(pointInTime),
  /** A page about the entry. */
  url: shownText,
});
/** One address from which the server has seen a login of the user. */
export type RegisteredIpAddress = v.InferOutput<typeof RegisteredIpAddressSchema>;

export const RegisteredIpAddressListSchema = v.array(RegisteredIpAddressSchema);

/** A row of the list as shown. */
export interface RegisteredIpAddressRow {
  id: number;
  title: string;
  line: string;
  /** Only a web address: a row with anything else is not tappable. */
  url: string | null;
}

/**
 * "Nähe" and the place ("NaN" when the server derived none), then the time in the date
 * locale's short form and the medium date.
 */
export function registeredIpAddressLine(entry: RegisteredIpAddress): string {
  const place = `Nähe ${entry.city?.city ?? 'NaN'}`;
  const date = toDate(entry.recordedOn);
  return date ? `${place}, ${format(date, 'p')}, ${format(date, 'PP')}` : place;
}

export function registeredIpAddressRow(entry: RegisteredIpAddress): RegisteredIpAddressRow {
  const url = entry.url?.trim();
  return {
    id: entry.id,
    title: entry.ip ?? '',
    line: registeredIpAddressLine(entry),
    url: url && isWebAddress(url) ? url : null,
  };
}
