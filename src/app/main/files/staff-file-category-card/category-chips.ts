import { StaffFileCategory } from '../staff-file-records/staff-file-category';

/** One chip of a category card. */
export interface CategoryChip {
  kind: 'deletion' | 'requests' | 'files' | 'unread' | 'upload';
  color: 'danger' | 'primary' | 'warning' | 'success';
  icon: string;
  text: string;
}

/** "1 Datei", "0 Dateien", "3 Dateien". */
export function filesText(count: number): string {
  return count === 1 ? '1 Datei' : `${count} Dateien`;
}

/** The tray icon of a file count: empty at 0, full above. */
export function trayIcon(count: number): string {
  return count > 0 ? 'file-tray-full-outline' : 'file-tray-outline';
}

/** The chips of a category card, in their fixed order: deletion, requests, files, unread, upload. */
export function categoryChips(category: Pick<StaffFileCategory, 'willBeDeleted' | 'requests' | 'count' | 'unread' | 'staffCanUpload'>): CategoryChip[] {
  const chips: CategoryChip[] = [];
  if (category.willBeDeleted) {
    chips.push({ kind: 'deletion', color: 'danger', icon: 'warning-outline', text: 'Wird gelöscht!' });
  }
  if (category.requests > 0) {
    const text = category.requests === 1 ? '1 Anfrage' : `${category.requests} Anfragen`;
    chips.push({ kind: 'requests', color: 'danger', icon: 'alert-circle-outline', text });
  }
  chips.push({ kind: 'files', color: 'primary', icon: trayIcon(category.count), text: filesText(category.count) });
  if (category.unread > 0) {
    chips.push({ kind: 'unread', color: 'warning', icon: 'mail-unread-outline', text: `${category.unread} Ungesehen` });
  }
  if (category.staffCanUpload) {
    chips.push({ kind: 'upload', color: 'success', icon: 'shield-checkmark-outline', text: 'Hochladen erlaubt' });
  }
  return chips;
}
