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
