import { FilePictureResizeUrlPipe, filePictureResizeUrl } from './file-picture-resize-url.pipe';

const BASE = 'https://files.example.com/pictures';

describe('filePictureResizeUrl', () => {
  let loaded: string[];
  let imageSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    loaded = [];
    // Records what would be fetched ahead of time instead of fetching it.
    imageSpy = vi.spyOn(window, 'Image').mockImplementation(function (this: { src: string }) {
      Object.defineProperty(this, 'src', { set: (value: string) => loaded.push(value) });
    } as unknown as () => HTMLImageElement);
  });

  afterEach(() => imageSpy.mockRestore());

  it.each<[string, unknown[], string]>([
    [`${BASE}/w/1024/picture.jpg`, [384, 'cache'], `${BASE}/w/384/picture.jpg`],
    [`${BASE}/w/1024/picture.jpg`, ['height', 200], `${BASE}/h/200/picture.jpg`],
    [`${BASE}/w/1024/picture.jpg`, [' LongSide '], `${BASE}/ls/1024/picture.jpg`],
    [`${BASE}/w/1024/picture.jpg`, ['shortside', '640'], `${BASE}/ss/640/picture.jpg`],
    [`${BASE}/h/300`, [120], `${BASE}/h/120`],
    // The short types count only as they are.
    [`${BASE}/w/1024/picture.jpg`, ['H'], `${BASE}/w/1024/picture.jpg`],
    // The text "0" is a type that is none of the four; the number 0 is no size.
    [`${BASE}/w/1024/picture.jpg`, ['0', 0], `${BASE}/w/1024/picture.jpg`],
    // A later argument of the same kind wins.
    [`${BASE}/w/1024/picture.jpg`, [100, 'h', 200, 'ss'], `${BASE}/ss/200/picture.jpg`],
    // A size that is no number stays; the type still changes.
    [`${BASE}/w/large/picture.jpg`, [384, 'height'], `${BASE}/h/large/picture.jpg`],
    // The size after the last segment changes, the type at the first.
    [`${BASE}/w/10/w/1024`, [384, 'h'], `${BASE}/h/10/w/384`],
    // "w" is looked for before "h".
    [`${BASE}/h/500/w/800/p.png`, [50], `${BASE}/h/500/w/50/p.png`],
    // Without a type segment: decoded, otherwise as it was.
    [`${BASE}/picture%20one.jpg`, [384, 'height'], `${BASE}/picture one.jpg`],
    [`${BASE}%2Fw%2F1024%2Fpicture.jpg`, [384], `${BASE}/w/384/picture.jpg`],
    // A broken escape: the address as received.
    [`${BASE}/w/1024/100%.jpg`, [384], `${BASE}/w/384/100%.jpg`],
    ['http://files.example.com/w/1024', [], 'http://files.example.com/w/1024'],
  ])('%s with %j gives %s', (url, args, expected) => {
    expect(filePictureResizeUrl(url, ...args)).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)//w/1024'],
    ['javascript%3Aalert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['/pictures/w/1024/picture.jpg'],
    ['ftp://files.example.com/w/1024/x.jpg'],
    [''],
  ])('gives nothing for %j, which is no web address, and fetches nothing', (url) => {
    expect(filePictureResizeUrl(url, 384, 'cache')).toBe('');
    expect(loaded).toEqual([]);
  });

  it.each([[null], [undefined], [42]])('gives nothing for the address %j', (url) => {
    expect(filePictureResizeUrl(url, 384)).toBe('');
  });

  it('fetches the rewritten address ahead of time only with "cache" or "c"', () => {
    filePictureResizeUrl(`${BASE}/w/1024/a.jpg`, 384);
    expect(loaded).toEqual([]);
    filePictureResizeUrl(`${BASE}/w/1024/a.jpg`, 384, 'cache');
    filePictureResizeUrl(`${BASE}/w/1024/b.jpg`, 'c');
    expect(loaded).toEqual([`${BASE}/w/384/a.jpg`, `${BASE}/w/1024/b.jpg`]);
  });

  it('is the pure pipe "filePictureResizeUrl"', () => {
    expect(new FilePictureResizeUrlPipe().transform(`${BASE}/w/1024/a.jpg`, 384)).toBe(`${BASE}/w/384/a.jpg`);
  });
});
