/** The folder argument of `saveInFiles` that stands for the current company. */
export const CURRENT_COMPANY_FOLDER = 'current_company';
/** Folder of the app's own copies ("files/…" of the documents or the cache directory). */
export const SHARE_COPIES_FOLDER = 'files';

/** Whose files are saved: the names the folders on the device are made of. */
export interface SaveFolderNames {
  /** The user's ID code ("MM#12 A"); empty without one. */
  idCode: string;
  firstName: string;
  lastName: string;
  /** The current company's name; empty when it has none. */
  companyName: string;
  /** The current company's id, whose text stands in for a missing name. */
  companyId: number | null;
}

/**
 * Where the file operations learn the names of the user and the company whose files
 * they save, at the moment of saving (the user may change company during a run). The
 * app provides it from the login state; the file operations know nothing else of it.
 */
export abstract class SaveFolderSource {
  abstract names(): SaveFolderNames;
}

/** "files", the user's ID-code folder (when there is one) and the company folder (or `folder`). */
export function copyFolders(names: SaveFolderNames, folder: string): string[] {
  const idCode = names.idCode.replace('#', '_').replace(/ /g, '_').toLowerCase().trim();
  let company: string;
  if (folder === CURRENT_COMPANY_FOLDER) {
    company = names.companyName ? names.companyName.replace(/ /g, '_').toLowerCase().trim() : String(names.companyId);
  } else {
    company = folder.replace(/ /g, '_').toLowerCase().trim();
  }
  return [SHARE_COPIES_FOLDER, ...(idCode ? [idCode] : []), company];
}

/** The user's name, the company's name and the feature's folders, for what the user saves. */
export function documentFolders(names: SaveFolderNames, featureFolders: readonly string[]): string[] {
  const company = names.companyName.trim() || String(names.companyId ?? '');
  return [`${names.firstName} ${names.lastName}`, company, ...featureFolders];
}
