import { LegacyFileCount, StaffFileCategory } from '../staff-file-records/staff-file-category';

/** What the documents home shows besides the category cards and rows. */
export interface HomeEntries {
  /** The card "Keine Kategorien". */
  noCategories: boolean;
  /** The old documents, when there are any. */
  oldFiles: LegacyFileCount | null;
  /** The number of archived categories, when above 0. */
  archive: number | null;
  /** The master-data entry, when there are files or uploads are allowed. */
  baseFiles: { count: number; uploadsAllowed: boolean } | null;
}

export interface HomeState {
  categories: readonly StaffFileCategory[] | null;
  legacyFile: LegacyFileCount | null;
  categoriesInArchive: number;
  baseFiles: number;
  /** The staff member may upload own master-data files. */
  uploadsAllowed: boolean;
}

/**
 * The entries of the documents home. "Keine Kategorien" needs the old documents' count to
 * be known as 0: on a first start nothing shows until the server has answered.
 */
export function homeEntries(state: HomeState): HomeEntries {
  const noCategories =
    (state.categories === null || state.categories.length === 0) &&
    state.legacyFile !== null &&
    state.legacyFile.count === 0 &&
    state.categoriesInArchive === 0 &&
    state.baseFiles === 0 &&
    !state.uploadsAllowed;
  return {
    noCategories,
    oldFiles: state.legacyFile && state.legacyFile.count > 0 ? state.legacyFile : null,
    archive: state.categoriesInArchive > 0 ? state.categoriesInArchive : null,
    baseFiles: state.baseFiles > 0 || state.uploadsAllowed ? { count: state.baseFiles, uploadsAllowed: state.uploadsAllowed } : null,
  };
}

/** "Datei" for exactly one, else "Dateien". */
export function fileWord(count: number): string {
  return count === 1 ? 'Datei' : 'Dateien';
}

/** "Kategorie" for exactly one, else "Kategorien". */
export function categoryWord(count: number): string {
  return count === 1 ? 'Kategorie' : 'Kategorien';
}
