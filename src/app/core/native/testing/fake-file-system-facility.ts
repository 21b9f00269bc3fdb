/*
 * Simulates device storage with one map of file contents and one set of created folders, both
 * keyed by directory and path joined with a colon. Text calls convert to or from Base64 and then
 * use the same map as the Base64 calls. Folders can also be derived: stat and readdir find them by
 * key prefix, and readdir builds its entries by asking stat for each name. Tests seed files, set
 * failures and then inspect contents or the recorded writes and removals.
 */
import { decodeBase64Utf8, encodeBase64Utf8 } from '../../encoding/base64';
import { FileDirectory, FileEntry, FileSystemFacility } from '../file-system-facility';

/** Bytes of Base64 content. */
function byteLength(base64: string): number {
  const clean = base64.replace(/\s/g, '');
  // Each padding sign stands for one missing byte: "QUI=" gives 4 * 3 / 4 - 1 = 2 bytes. Rounding
  // down covers unpadded input, where "QUI" gives 2.25, so 2.
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}

/**
 * Both device directories in memory. Files hold Base64 content; folders exist where
 * a file lies below them or `mkdir` made them. `fail` names operations that reject.
 */
export class FakeFileSystemFacility extends FileSystemFacility {
  private readonly files = new Map<string, string>();
  private readonly folders = new Set<string>();
  /** Every write, in order, as "directory:path". */
  readonly writes: string[] = [];
  /** Every removal, in order, as "directory:path". */
  readonly removals: string[] = [];
  /**
   * There is no entry for stat or mkdir, so those two cannot be made to fail.
   */
  readonly fail = new Set<'read' | 'write' | 'readdir' | 'rm'>();

  /** Puts a file there, as an earlier run or another app would have. */
  put(directory: FileDirectory, path: string, base64: string): void {
    // Bypasses both the write failure and the writes list, so seeded files do not count as writes
    // of the code under test.
    this.files.set(key(directory, path), base64);
  }

  putText(directory: FileDirectory, path: string, text: string): void {
    this.put(directory, path, encodeBase64Utf8(text));
  }

  /** The Base64 content of a file, or undefined. */
  content(directory: FileDirectory, path: string): string | undefined {
    return this.files.get(key(directory, path));
  }

  text(directory: FileDirectory, path: string): string | null {
    const content = this.content(directory, path);
    // Null means either a missing file or content that is not valid UTF-8.
    return content === undefined ? null : decodeBase64Utf8(content);
  }

  /** Paths of all files in a directory, sorted. */
  paths(directory: FileDirectory): string[] {
    const prefix = `${directory}:`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length))
      .sort();
  }

  async readText(directory: FileDirectory, path: string): Promise<string> {
    const text = decodeBase64Utf8(await this.readBase64(directory, path));
    if (text === null) {
      throw new Error('not UTF-8');
    }
    return text;
  }

  async readBase64(directory: FileDirectory, path: string): Promise<string> {
    const content = this.files.get(key(directory, path));
    if (this.fail.has('read') || content === undefined) {
      throw new Error('File does not exist');
    }
    return content;
  }

  async writeText(directory: FileDirectory, path: string, text: string): Promise<string> {
    return this.writeBase64(directory, path, encodeBase64Utf8(text));
  }

  async writeBase64(directory: FileDirectory, path: string, base64: string): Promise<string> {
    if (this.fail.has('write')) {
      throw new Error('write refused');
    }
    this.writes.push(key(directory, path));
    this.files.set(key(directory, path), base64);
    return uri(directory, path);
  }

  async mkdir(directory: FileDirectory, path: string): Promise<void> {
    this.folders.add(key(directory, path));
  }

  async stat(directory: FileDirectory, path: string): Promise<FileEntry | null> {
    const name = path.split('/').pop() ?? path;
    const content = this.files.get(key(directory, path));
    if (content !== undefined) {
      return { name, type: 'file', size: byteLength(content), uri: uri(directory, path) };
    }
    if (this.isFolder(directory, path)) {
      return { name, type: 'directory', size: 0, uri: uri(directory, path) };
    }
    return null;
  }

  async readdir(directory: FileDirectory, path: string): Promise<FileEntry[]> {
    // The root, an empty path, can be listed even with nothing in it; any other path must be a
    // folder.
    if (this.fail.has('readdir') || (path !== '' && !this.isFolder(directory, path))) {
      throw new Error('Folder does not exist');
    }
    const prefix = key(directory, path ? `${path}/` : '');
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      if (k.startsWith(prefix) && k.length > prefix.length) {
        // With files a/b.txt and a/c/d.txt, listing the root yields a once, and listing a yields
        // b.txt and c.
        names.add(k.slice(prefix.length).split('/')[0]);
      }
    }
    const entries: FileEntry[] = [];
    for (const name of [...names].sort()) {
      const entry = await this.stat(directory, path ? `${path}/${name}` : name);
      if (entry) {
        entries.push(entry);
      }
    }
    return entries;
  }

  async rm(directory: FileDirectory, path: string): Promise<void> {
    if (this.fail.has('rm')) {
      throw new Error('remove refused');
    }
    this.removals.push(key(directory, path));
    const self = key(directory, path);
    // The trailing slash keeps siblings apart: removing a also deletes a/b.txt but leaves ab.txt.
    // A path that does not exist is still recorded and resolves without error.
    const below = `${self}/`;
    for (const k of [...this.files.keys()]) {
      if (k === self || k.startsWith(below)) {
        this.files.delete(k);
      }
    }
    for (const k of [...this.folders]) {
      if (k === self || k.startsWith(below)) {
        this.folders.delete(k);
      }
    }
  }

  private isFolder(directory: FileDirectory, path: string): boolean {
    const self = key(directory, path);
    const below = `${self}/`;
    // A folder known only through its files disappears with the last of them; one made by mkdir
    // stays until it or a parent is removed.
    return this.folders.has(self) || [...this.files.keys(), ...this.folders].some((k) => k.startsWith(below));
  }
}

function key(directory: FileDirectory, path: string): string {
  return `${directory}:${path}`;
}

function uri(directory: FileDirectory, path: string): string {
  return `file:///fake/${directory}/${path}`;
}
