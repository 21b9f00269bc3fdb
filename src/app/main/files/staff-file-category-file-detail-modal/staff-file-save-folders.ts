import { serverHtmlText } from '../../../core/server-html/server-html';
import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';

/**
 * The folders below the user and the company where a category's file is saved:
 * "Dokumente" and the category's name (its text), or "Kategorie " and its id when the entry has no
 * name for it, or "NaN" without both. The file helper cleans each folder name.
 */
export function staffFileSaveFolders(entry: Pick<StaffFileCategoryFile, 'category' | 'categoryId'>): string[] {
  // The category's name may hold markup; its folder is named by the text alone.
  const name = serverHtmlText(entry.category ?? '').trim();
  const category = name || (entry.categoryId ? `Kategorie ${entry.categoryId}` : 'NaN');
  return ['Dokumente', category];
}
