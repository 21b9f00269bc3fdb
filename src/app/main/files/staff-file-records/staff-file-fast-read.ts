import * as v from 'valibot';
import { checkRecordAnswer, parseAnswer } from '../../../core/answer-check/answer-check';
import { wholeCount } from '../../../core/api/answer-schema';
import { StaffFileCategoriesOverview, StaffFileCategoriesOverviewSchema, StaffFileCategory, StaffFileCategorySchema } from './staff-file-category';
import { StaffFileCategoryFile, StaffFileCategoryFileSchema, StaffFilePage, StaffFilePageSchema } from './staff-file-category-file';
import { dateOrNull, idOrNull, isErrorRecord } from './staff-file-schemas';

/*
 * A long list's answer runs through its schema in about as long as it takes to draw the
 * page. These readers take the usual shape of an entry in a single pass, field by field
 * as the schema reads it, and hand every entry they do not know for sure to the schema: the
 * result, and the error of an answer that does not fit, are the schema's own.
 */

type Fields = Record<string, unknown>;

/** A field of `looseText`: false when the value needs the schema. */
function putText(out: Fields, raw: Fields, key: string): boolean {
  const value = raw[key];
  if (typeof value === 'string') {
    out[key] = value;
  } else if (value === null) {
    out[key] = undefined;
  } else if (value === undefined) {
    // A missing text stays missing; a field there without value is kept as such.
    if (key in raw) {
      out[key] = undefined;
    }
  } else if (typeof value === 'number') {
    out[key] = String(value);
  } else {
    return false;
  }
  return true;
}

/** A record id of `numericId` as it usually comes, a whole number; undefined for anything else. */
function plainId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A record that the schema's `v.object` reads as one; lists are left to the schema. */
function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A category entry of the usual shape as `StaffFileCategorySchema` reads it; undefined when the schema must read it. */
export function fastCategory(raw: unknown): StaffFileCategory | undefined {
  if (!isRecord(raw)) {
    return undefined;
  }
  const id = plainId(raw['id']);
  if (id === undefined) {
    return undefined;
  }
  const out: Fields = { id, companyId: idOrNull(raw['companyId']) };
  if (!putText(out, raw, 'name') || !putText(out, raw, 'description')) {
    return undefined;
  }
  out['archive'] = raw['archive'] === true;
  out['count'] = wholeCount(raw['count']) ?? 0;
  out['unread'] = wholeCount(raw['unread']) ?? 0;
  out['requests'] = wholeCount(raw['requests']) ?? 0;
  out['willBeDeleted'] = raw['willBeDeleted'] === true;
  out['staffCanUpload'] = raw['staffCanUpload'] === true;
  return out as StaffFileCategory;
}

/** An entry of a category page of the usual shape as `StaffFileCategoryFileSchema` reads it; undefined when the schema must read it. */
export function fastCategoryFile(raw: unknown): StaffFileCategoryFile | undefined {
  if (!isRecord(raw)) {
    return undefined;
  }
  const id = plainId(raw['id']);
  if (id === undefined) {
    return undefined;
  }
  const out: Fields = { id };
  if (!putText(out, raw, 'name') || !putText(out, raw, 'fileName') || !putText(out, raw, 'fileUrl')) {
    return undefined;
  }
  out['fileId'] = idOrNull(raw['fileId']);
  if (!putText(out, raw, 'description')) {
    return undefined;
  }
  out['uploadAt'] = dateOrNull(raw['uploadAt']);
  out['createAt'] = dateOrNull(raw['createAt']);
  out['requestToStaff'] = raw['requestToStaff'] === true;
  if (!putText(out, raw, 'uploadFrom')) {
    return undefined;
  }
  out['uploadFromUserId'] = idOrNull(raw['uploadFromUserId']);
  out['notifyOn'] = dateOrNull(raw['notifyOn']);
  out['hasBeenNotified'] = raw['hasBeenNotified'] === true;
  out['hideOn'] = dateOrNull(raw['hideOn']);
  out['deleteOn'] = dateOrNull(raw['deleteOn']);
  if (!putText(out, raw, 'category')) {
    return undefined;
  }
  out['categoryId'] = idOrNull(raw['categoryId']);
  if (!putText(out, raw, 'showStaff')) {
    return undefined;
  }
  const group = raw['staffGroup'];
  if (group === null || group === undefined) {
    out['staffGroup'] = null;
  } else {
    const staffGroup: Fields = {};
    if (!isRecord(group) || !putText(staffGroup, group, 'name')) {
      return undefined;
    }
    out['staffGroup'] = staffGroup;
  }
  out['staffCount'] = wholeCount(raw['staffCount']) ?? 0;
  out['readIt'] = raw['readIt'] === true;
  const read = raw['read'];
  if (read === null || read === undefined) {
    out['read'] = null;
  } else if (isRecord(read)) {
    out['read'] = { readAt: dateOrNull(read['readAt']), lastReadAt: dateOrNull(read['lastReadAt']) };
  } else {
    return undefined;
  }
  return out as StaffFileCategoryFile;
}

/** An entry read fast, else through its schema; undefined when it does not fit the schema. */
function readEntry<S extends v.GenericSchema>(raw: unknown, fast: (raw: unknown) => v.InferOutput<S> | undefined, schema: S): v.InferOutput<S> | undefined {
  const known = fast(raw);
  if (known !== undefined) {
    return known;
  }
  const result = v.safeParse(schema, raw);
  return result.success ? (result.output as v.InferOutput<S>) : undefined;
}

/** Every entry of a list (`everyOf`); null when it is no list or an entry does not fit. */
function readEvery<S extends v.GenericSchema>(list: unknown, fast: (raw: unknown) => v.InferOutput<S> | undefined, schema: S): v.InferOutput<S>[] | null {
  if (!Array.isArray(list)) {
    return null;
  }
  const out: v.InferOutput<S>[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const entry = readEntry(list[i], fast, schema);
    if (entry === undefined) {
      return null;
    }
    out[i] = entry;
  }
  return out;
}

/**
 * The entries of a stored copy that fit, as `listOf` reads them: entries that are no record,
 * error records and entries that do not fit are left out; null when it is no list.
 */
export function readFitting<S extends v.GenericSchema>(list: unknown, fast: (raw: unknown) => v.InferOutput<S> | undefined, schema: S): v.InferOutput<S>[] | null {
  if (!Array.isArray(list)) {
    return null;
  }
  const out: v.InferOutput<S>[] = [];
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object' || isErrorRecord(raw)) {
      continue;
    }
    const entry = readEntry(raw, fast, schema);
    if (entry !== undefined) {
      out.push(entry);
    }
  }
  return out;
}

/** The answer of a category page request, as `parseAnswer(StaffFilePageSchema, answer)` reads it. */
export function readStaffFilePage(answer: unknown): StaffFilePage {
  checkRecordAnswer(answer);
  const record = answer as Fields;
  const info = record['info'];
  const category = info === null || info === undefined ? null : readEntry(info, fastCategory, StaffFileCategorySchema);
  const list = Array.isArray(record) ? null : readEvery(record['list'], fastCategoryFile, StaffFileCategoryFileSchema);
  if (category === undefined || list === null) {
    // Something does not fit: the schema tells what, as it always has.
    return parseAnswer(StaffFilePageSchema, answer);
  }
  const page: StaffFilePage = { info: category, list };
  if ('max' in record) {
    page.max = wholeCount(record['max']) ?? undefined;
  }
  return page;
}

/** The answer of the documents home's categories request, as `parseAnswer(StaffFileCategoriesOverviewSchema, answer)` reads it. */
export function readCategoriesOverview(answer: unknown): StaffFileCategoriesOverview {
  checkRecordAnswer(answer);
  const record = answer as Fields;
  const categories = Array.isArray(record) ? null : readEvery(record['categories'], fastCategory, StaffFileCategorySchema);
  if (categories === null) {
    return parseAnswer(StaffFileCategoriesOverviewSchema, answer);
  }
  // The few other fields go through the schema; the categories are not read twice.
  const rest = parseAnswer(StaffFileCategoriesOverviewSchema, { ...record, categories: [] });
  return { ...rest, categories };
}
