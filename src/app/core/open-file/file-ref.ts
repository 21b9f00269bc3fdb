/** A server file as pages hand it to `OpenFileService`. */
export interface FileRef {
  /** Id of the staff file on the server. */
  id: number;
  /** File name for display and preview. */
  name: string;
  /** The file's web address on the server; with "/download" appended, its download address. */
  url: string;
  /** The file's address on the device, once it has been written there. */
  uri?: string;
}

/**
 * The `FileRef` of a server file from the fields a record gives, any of which may be
 * missing: no id is 0, no name or address an empty text.
 */
export function toFileRef(id?: number | null, name?: string | null, url?: string | null): FileRef {
  return { id: id ?? 0, name: name ?? '', url: url ?? '' };
}
