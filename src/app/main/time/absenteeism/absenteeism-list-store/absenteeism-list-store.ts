import { readAs } from '../../../../core/api/answer-schema';
import { AuthService } from '../../../../core/auth/auth.service';
import { readLocal } from '../../../../core/local-storage-readers/local-storage-readers';
import { deviceStore } from '../../../../core/storage/device-storage';
import { AbsenteeismListItem, AbsenteeismListItemSchema } from '../absenteeism-records';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';

/** The company and staff member a request was sent for. */
export interface AbsenteeismContext {
  companyId: number | null;
  staffId: number | undefined;
}

/** A stored entry read as an entry of the list answers; the icon it was stored with travels along. */
function storedItem(value: unknown): AbsenteeismListItem | null {
  return readAs(AbsenteeismListItemSchema, value);
}

export function currentContext(authService: AuthService): AbsenteeismContext {
  return { companyId: authService.companyId.value, staffId: authService.staffId };
}

/**
 * Whether the answer to a request of `sent` may still be shown: the user may have switched
 * company (or staff record) while it was on its way, and another company's entries must
 * neither show nor land in the stored copy.
 */
export function isStillCurrent(sent: AbsenteeismContext, authService: AuthService): boolean {
  const now = currentContext(authService);
  return sent.companyId === now.companyId && sent.staffId === now.staffId;
}

/**
 * The stored entries of the current company and staff member; a missing, damaged or
 * foreign-shaped copy counts as none.
 */
export function readStoredItems(key: string, context: AbsenteeismContext): AbsenteeismListItem[] {
  const text = readLocal(key);
  if (text === null) {
    return [];
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored
    .map(storedItem)
    .filter((item): item is AbsenteeismListItem => item !== null)
    .filter((item) => item.companyId === context.companyId && item.staffId === context.staffId);
}

/** The entries with their status icons, as shown and stored. */
export function withIcons(items: readonly AbsenteeismListItem[], helper: AbsenteeismStatusIcon): AbsenteeismListItem[] {
  return items.map((item) => {
    item.icon = helper.getIcon(item);
    return item;
  });
}

export function storeItems(key: string, items: readonly AbsenteeismListItem[]): void {
  deviceStore().setItem(key, JSON.stringify(items));
}
