import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';

/**
 * The folders below the user and the company where a category's file is saved:
 * "Dokumente" and the category's name, or "Kategorie " and its id when the entry has no
 * name for it, or "NaN" without both. The file helper cleans each folder name.
 */
export function staffFileSaveFolders(entry: Pick<StaffFileCategoryFile, 'category' | 'categoryId'>): string[] {
  const category = entry.category?.trim() || (entry.categoryId ? `Kategorie ${entry.categoryId}` : 'NaN');
  return ['Dokumente', category];
}
