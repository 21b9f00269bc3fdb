import { FirstAidEntryFile } from './first-aid-entry-file';
import { FirstAidPerson } from './first-aid-person';
import { FirstAidPlace } from './place-search-result';

/**
 * The injured person: before the prepare answer all four fields, after it the staff id and
 * the job. Without a prepare answer the name the user typed goes as first and last name.
 */
export interface FirstAidInjuredPerson {
  staffId: number | null;
  job: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** A first-aid book entry as the wizard builds it; the whole record is the upload's body. */
export interface FirstAidEntry {
  injuredPerson: FirstAidInjuredPerson;
  companyId: number | null;
  reportingToTheTradeAssociation: boolean;
  accidentDescription: string | null;
  accidentTypeAndScope: string | null;
  /** ISO 8601 as the picker gives it, or the moment of saving in UTC. */
  accidentDatetime: string | null;
  accidentLocationPlace: FirstAidPlace;
  helpWhat: string | null;
  helpDatetime: string | null;
  helpWhos: FirstAidPerson[];
  helpProcreates: FirstAidPerson[];
  hospitalPlace: FirstAidPlace;
  doctorPlace: FirstAidPlace;
  uploadFromKey: string | null;
  uploadFromUserId: number | null;
  files: FirstAidEntryFile[];
}

/** The text fields that the wizard's inputs edit. */
export type FirstAidTextField = 'accidentDescription' | 'accidentTypeAndScope' | 'helpWhat';
/** The places of an entry. */
export type FirstAidPlaceField = 'accidentLocationPlace' | 'hospitalPlace' | 'doctorPlace';
/** The person lists of an entry. */
export type FirstAidPersonField = 'helpWhos' | 'helpProcreates';
/** The date-times of an entry. */
export type FirstAidDateField = 'accidentDatetime' | 'helpDatetime';

const emptyPlace = (): FirstAidPlace => ({ searchText: null, founded: null });

/** An entry as the wizard opens with it. */
export function newFirstAidEntry(): FirstAidEntry {
  return {
    injuredPerson: { job: null, staffId: null, firstName: null, lastName: null },
    companyId: null,
    reportingToTheTradeAssociation: false,
    accidentDescription: null,
    accidentTypeAndScope: null,
    accidentDatetime: null,
    accidentLocationPlace: emptyPlace(),
    helpWhat: null,
    helpDatetime: null,
    helpWhos: [],
    helpProcreates: [],
    hospitalPlace: emptyPlace(),
    doctorPlace: emptyPlace(),
    uploadFromKey: null,
    uploadFromUserId: null,
    files: [],
  };
}

/**
 * The entry as it is sent: from the staff app, by the user, for the current company, with
 * the moment of saving (UTC, with milliseconds) where no date was chosen. The entry keeps
 * these values, so a retry sends the same times.
 */
export function entryForSave(entry: FirstAidEntry, companyId: number | null, userId: number | null, now = new Date()): FirstAidEntry {
  const moment = now.toISOString();
  return {
    ...entry,
    uploadFromKey: 'staff',
    uploadFromUserId: userId,
    companyId,
    accidentDatetime: entry.accidentDatetime ?? moment,
    helpDatetime: entry.helpDatetime ?? moment,
  };
}

/**
 * A typed name as first and last name: the last word is the last name, the words before it
 * the first name. Nothing typed gives null for both; a single word is the last name.
 */
export function typedPersonName(typed: string | null | undefined): { firstName: string | null; lastName: string | null } {
  const words = (typed ?? '').trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) {
    return { firstName: null, lastName: null };
  }
  return { firstName: words.slice(0, -1).join(' '), lastName: words[words.length - 1] };
}

/** Whether a place has a text; its row then shows the green check. */
export function placeGiven(place: FirstAidPlace): boolean {
  return typeof place.searchText === 'string' && place.searchText !== '';
}

/** The years the date pickers offer, from 2000 up to nine years ahead, as one comma-separated text. */
export function yearsOffered(now = new Date()): string {
  const last = now.getFullYear() + 9;
  return Array.from({ length: last - 2000 + 1 }, (_, i) => 2000 + i).join(',');
}
