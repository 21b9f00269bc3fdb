import { ApiPaths } from '../../../core/api-paths/api-paths';
import { Route } from '../../../core/routes/route';
import { serverDateTimeText } from '../staff-file-category-file-detail-modal/server-date';
import { FileClientType, LegacyStaffFile } from '../staff-file-records/legacy-staff-file';

/** A company document ("c"), read per staff member; any other type counts as personal. */
export function isCompanyDocument(doc: Pick<LegacyStaffFile, 'client'>): boolean {
  return doc.client?.typ === FileClientType.COMPANY;
}

/** Read: a point in time or `true`; false and nothing mean unread. */
export function isRead(doc: Pick<LegacyStaffFile, 'readAt'>): boolean {
  return doc.readAt === true || (typeof doc.readAt === 'string' && doc.readAt !== '') || typeof doc.readAt === 'number';
}

/** The read receipt: a company document names company and staff member, any other only itself. */
export function readReceiptUrl(doc: Pick<LegacyStaffFile, 'id' | 'client'>, companyId: number | null, staffId: number | undefined): string {
  return isCompanyDocument(doc)
    ? Route.makeUrl(ApiPaths.data.staff.files.getReadCompany, { id: doc.id, company: companyId, staff: staffId })
    : Route.makeUrl(ApiPaths.data.staff.files.getRead, { id: doc.id });
}

/** "Lohn.2020.pdf" without its extension: "Lohn.2020"; a name without "." stays whole. */
export function withoutExtension(name: string | undefined): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot >= 0 ? text.slice(0, dot) : text;
}

/** The title of a row: the text where set, else the file name without its extension. */
export function legacyTitle(doc: Pick<LegacyStaffFile, 'text' | 'file'>): string {
  return doc.text || withoutExtension(doc.file.name);
}

/** The documents of a stored list that belong to the company and staff member of now. */
export function documentsFor(list: readonly LegacyStaffFile[], companyId: number, staffId: number): LegacyStaffFile[] {
  return list.filter((doc) => (isCompanyDocument(doc) ? doc.client?.id === companyId : doc.client?.id === staffId));
}

/** The read line of the detail: by type and read state; none for a company document not read at a time. */
export function readLine(doc: Pick<LegacyStaffFile, 'client' | 'readAt'>): { label: string; value: string } | null {
  const at = typeof doc.readAt === 'string' || typeof doc.readAt === 'number' ? serverDateTimeText(doc.readAt) : '';
  if (isCompanyDocument(doc)) {
    return at ? { label: 'Du hast gelesen am', value: at } : null;
  }
  if (at) {
    return { label: 'Gelesen am', value: at };
  }
  return { label: 'Gelesen', value: doc.readAt === true ? 'Ja' : 'Nein' };
}
