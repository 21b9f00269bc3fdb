/**
 * Icon pictures by file extension. The keys "audio", "video", "text" and
 * "archive" have no leading "." and so are never matched by an extension; they
 * name the pictures of whole kinds of files.
 */
const ICONS: Readonly<Record<string, string>> = {
  '': 'unknown',
  audio: 'audio',
  video: 'video',
  text: 'text',
  archive: 'archive',
  '.jpg': 'jpg',
  '.jpe': 'jpg',
  '.jpeg': 'jpg',
  '.jfif': 'jpg',
  '.png': 'png',
  '.gif': 'gif',
  '.tiff': 'tiff',
  '.svg': 'svg',
  '.psd': 'psd',
  '.ai': 'ai',
  '.dwg': 'dwg',
  '.iso': 'iso',
  '.mdf': 'mdf',
  '.nrg': 'nrg',
  '.zip': 'zip',
  '.arj': 'arj',
  '.rar': 'rar',
  '.7z': '7z',
  '.7zip': '7z',
  '.gz': 'archive',
  '.gzip': 'archive',
  '.bz2': 'archive',
  '.bzip2': 'archive',
  '.tar': 'archive',
  '.xls': 'xls',
  '.xlsx': 'xls',
  '.doc': 'doc',
  '.docx': 'doc',
  '.pdf': 'pdf',
  '.pdfx': 'pdf',
  '.ppt': 'ppt',
  '.pptx': 'ppt',
  '.rtf': 'rtf',
  '.txt': 'txt',
  '.md': 'text',
  '.markdown': 'text',
  '.avi': 'avi',
  '.mp2': 'mp2',
  '.mp3': 'mp3',
  '.mp4': 'mp4',
  '.fla': 'fla',
  '.mxf': 'mxf',
  '.wav': 'wav',
  '.wma': 'wma',
  '.aac': 'aac',
  '.flac': 'flac',
  '.css': 'css',
  '.csv': 'csv',
  '.html': 'html',
  '.json': 'json',
  '.js': 'js',
  '.xml': 'xml',
  '.dbf': 'dbf',
  '.exe': 'exe',
};

export class FileTypeIcon {
  /** Icon name by key ("." + extension); the empty key is the fallback. */
  static readonly icons = ICONS;

  /** Address of the icon picture for a file name, e.g. "assets/icon/svg/pdf.svg". */
  static get(fileName: string | null | undefined, basePath = 'assets/icon/svg/'): string {
    const name = (fileName ?? '').trim().toLowerCase();
    const dot = name.lastIndexOf('.');
    const key = dot >= 0 && dot < name.length - 1 ? name.slice(dot) : '';
    const icon = Object.hasOwn(ICONS, key) ? ICONS[key] : ICONS[''];
    return `${basePath}${icon}.svg`;
  }
}
