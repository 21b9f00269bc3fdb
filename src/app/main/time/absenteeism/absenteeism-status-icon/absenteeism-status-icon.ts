import { AbsenteeismIcon, AbsenteeismStatus } from '../absenteeism-records';

export type AbsenteeismStatusType = 'approval' | 'checked';

const APPROVED: AbsenteeismIcon = { icon: 'checkmark-outline', color: 'success' };
const OPEN: AbsenteeismIcon = { icon: 'help-outline', color: 'primary' };
const REFUSED: AbsenteeismIcon = { icon: 'close-outline', color: 'danger' };
const INFO: AbsenteeismIcon = { icon: 'information-circle-outline', color: 'primary' };
const NONE: AbsenteeismIcon = { icon: null, color: null };

/** The values that count as "no check yet". */
function isUnchecked(item: AbsenteeismStatus): boolean {
  const checked = item.checked;
  return !('checked' in item) || checked === undefined || checked === null || checked === false || checked === 0 || checked === '';
}

/**
 * The status icon of an absence entry, from the decision it waits for. Comparisons are
 * strict: a missing `approvalGranted` is neither "open" nor "refused", so such an entry
 * gets no icon (and, without a colour, cannot be deleted).
 */
export class AbsenteeismStatusIcon {
  static getType(item: AbsenteeismStatus | null | undefined): AbsenteeismStatusType | null {
    return new AbsenteeismStatusIcon().getType(item);
  }

  static getIcon(item: AbsenteeismStatus): AbsenteeismIcon {
    return new AbsenteeismStatusIcon().getIcon(item);
  }

  getType(item: AbsenteeismStatus | null | undefined): AbsenteeismStatusType | null {
    if (item?.what === 1) {
      return 'approval';
    }
    if (item?.what === 2) {
      return 'checked';
    }
    return null;
  }

  /**
   * The status in words, for those who cannot see the icon or tell its colour: "Offen",
   * "Genehmigt" or "Abgelehnt" for a request, "Offen" or "Geprüft" for an entry that is
   * checked; null where the rule gives no icon.
   */
  static getText(item: AbsenteeismStatus): string | null {
    return new AbsenteeismStatusIcon().getText(item);
  }

  getText(item: AbsenteeismStatus): string | null {
    switch (this.getIcon(item).icon) {
      case null:
        return null;
      case REFUSED.icon:
        return 'Abgelehnt';
      case APPROVED.icon:
        return this.getType(item) === 'approval' ? 'Genehmigt' : 'Geprüft';
      default:
        return 'Offen';
    }
  }

  getIcon(item: AbsenteeismStatus): AbsenteeismIcon {
    switch (this.getType(item)) {
      case 'approval':
        if (!('approvalGranted' in item)) {
          return { ...NONE };
        }
        if (item.approvalGranted === true) {
          return { ...APPROVED };
        }
        if (item.approvalGranted === null) {
          return { ...OPEN };
        }
        return item.approvalGranted === false ? { ...REFUSED } : { ...NONE };
      case 'checked':
        if (item.checked === true) {
          return { ...APPROVED };
        }
        return isUnchecked(item) ? { ...OPEN } : { ...NONE };
      default:
        return isUnchecked(item) ? { ...INFO } : { ...APPROVED };
    }
  }
}
