import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { byPlatform } from './native-platform';

/** The two device directories the app writes into: its cache and the user's documents. */
export type FileDirectory = 'cache' | 'documents';

/** A file or folder on the device. */
export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  /** Bytes; 0 for a folder on some platforms. */
  size: number;
  /** The entry's device address, as the share sheet and other apps take it. */
  uri: string;
}

/**
 * The device's file system below the app's cache directory and the documents
 * directory. Paths are relative to the directory and use "/"; writes create the
 * folders they need.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorFileSystemFacility(), () => new BrowserFileSystemFacility()),
})
export abstract class FileSystemFacility {
  /** Reads a UTF-8 text file; rejects when it is missing or unreadable. */
  abstract readText(directory: FileDirectory, path: string): Promise<string>;
  /** Reads a file's content as Base64; rejects when it is missing or unreadable. */
  abstract readBase64(directory: FileDirectory, path: string): Promise<string>;
  /** Writes a UTF-8 text file, replacing one that is there; answers the file's address. */
  abstract writeText(directory: FileDirectory, path: string, text: string): Promise<string>;
  /** Writes Base64 content as the file's bytes, replacing one that is there; answers the file's address. */
  abstract writeBase64(directory: FileDirectory, path: string, base64: string): Promise<string>;
  /** Creates a folder with the folders above it; an existing folder is no error. */
  abstract mkdir(directory: FileDirectory, path: string): Promise<void>;
  /** The entry at the path; null when there is none (or it cannot be looked at). */
  abstract stat(directory: FileDirectory, path: string): Promise<FileEntry | null>;
  /** The entries directly in a folder ("" is the directory itself); rejects when the folder is missing. */
  abstract readdir(directory: FileDirectory, path: string): Promise<FileEntry[]>;
  /** Deletes a file, or a folder with its content; a missing entry is no error. */
  abstract rm(directory: FileDirectory, path: string): Promise<void>;
}

const DIRECTORIES: Readonly<Record<FileDirectory, Directory>> = {
  cache: Directory.Cache,
  documents: Directory.Documents,
};

export class CapacitorFileSystemFacility extends FileSystemFacility {
  async readText(directory: FileDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORIES[directory], encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBase64(directory: FileDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORIES[directory] });
    return typeof data === 'string' ? data : blobToBase64(data);
  }

  async writeText(directory: FileDirectory, path: string, text: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path,
      data: text,
      directory: DIRECTORIES[directory],
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return uri;
  }

  async writeBase64(directory: FileDirectory, path: string, base64: string): Promise<string> {
    // Without an encoding the plugin takes the data as Base64 and writes its bytes.
    const { uri } = await Filesystem.writeFile({ path, data: base64, directory: DIRECTORIES[directory], recursive: true });
    return uri;
  }

  async mkdir(directory: FileDirectory, path: string): Promise<void> {
    if (await this.stat(directory, path)) {
      return;
    }
    await Filesystem.mkdir({ path, directory: DIRECTORIES[directory], recursive: true });
  }

  async stat(directory: FileDirectory, path: string): Promise<FileEntry | null> {
    try {
      const info = await Filesystem.stat({ path, directory: DIRECTORIES[directory] });
      return { name: path.split('/').pop() ?? path, type: info.type, size: info.size, uri: info.uri };
    } catch {
      // The plugin has no separate answer for "not there": every failed look counts as none.
      return null;
    }
  }

  async readdir(directory: FileDirectory, path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path, directory: DIRECTORIES[directory] });
    return files.map((file) => ({ name: file.name, type: file.type, size: file.size, uri: file.uri }));
  }

  async rm(directory: FileDirectory, path: string): Promise<void> {
    const entry = await this.stat(directory, path);
    if (!entry) {
      return;
    }
    if (entry.type === 'directory') {
      await Filesystem.rmdir({ path, directory: DIRECTORIES[directory], recursive: true });
    } else {
      await Filesystem.deleteFile({ path, directory: DIRECTORIES[directory] });
    }
  }
}

/**
 * In a browser the plugin keeps its files in IndexedDB, out of the user's sight; that
 * serves the file cache. Saving for the user and sharing are offered in the app only.
 */
export class BrowserFileSystemFacility extends CapacitorFileSystemFacility {}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(blob);
  });
}
