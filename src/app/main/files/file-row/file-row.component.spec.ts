/*
 * Tests one file row through a small host page that draws the icon symbols and the row together.
 * The host's signals feed the row's inputs, and what the row emits is collected in `said`, in
 * order. Each test calls `setUp()` for a freshly rendered host, then either reads the DOM at once
 * or sets signals and runs change detection again before reading.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { FileRowIconsComponent } from './file-row-icons.component';
import { FileRowComponent, FileRowEnd } from './file-row.component';

/**
 * The symbols stand in the same root as the row, so that a test can follow a row's icon reference
 * to its target. The boolean of `infoPointer` is recorded as "on" or "off", which puts all three
 * outputs into one list of words.
 */
@Component({
  template: `
    <app-file-row-icons></app-file-row-icons>
    <app-file-row
      [entryId]="entryId()"
      [documentId]="documentId()"
      name="Lohnabrechnung Mai"
      [second]="second()"
      [request]="request()"
      [unread]="unread()"
      [end]="end()"
      infoName="Lohnabrechnung Mai"
      (opened)="said.push('opened')"
      (information)="said.push('information')"
      (infoPointer)="said.push($event ? 'on' : 'off')"
    ></app-file-row>
  `,
  imports: [FileRowComponent, FileRowIconsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * The starting row carries an entry id and no document id, has a second line and shows no marks;
   * tests change only what they are about.
   */
  readonly entryId = signal<number | null>(7);
  readonly documentId = signal<number | null>(null);
  readonly second = signal<string | null>('mai.pdf');
  readonly request = signal(false);
  readonly unread = signal(false);
  readonly end = signal<FileRowEnd>({ kind: 'none' });
  readonly said: string[] = [];
}

/**
 * Renders the host once before returning, so the elements exist when a test queries them. `text`
 * returns one trimmed text per match: an empty list means no such element, and a list of one also
 * proves that there is no second.
 */
function setUp() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideTestIonic()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());
  return { fixture, host: fixture.componentInstance, root, text };
}

describe('FileRowComponent', () => {
  it('shows the name and file name in one row button, an info button named by the file, and the swipe option', () => {
    const { root, text } = setUp();
    const sliding = root.querySelector('ion-item-sliding.entry')!;
    expect(sliding.getAttribute('data-entry-id')).toBe('7');
    expect(sliding.hasAttribute('data-document-id')).toBe(false);
    expect(text('button.row-main .name')).toEqual(['Lohnabrechnung Mai']);
    expect(text('button.row-main .second')).toEqual(['mai.pdf']);
    expect(root.querySelector('button.info')?.getAttribute('aria-label')).toBe('Information zu Lohnabrechnung Mai');
    expect(text('ion-item-options[side="end"][role="listitem"] ion-item-option')).toEqual(['Information']);
    // No icon component per row: the icons are the symbols drawn once.
    expect(root.querySelector('app-file-row ion-icon')).toBeNull();
    // The reference has the form "#file-row-forward", which is also a valid id selector, so it can
    // be passed to `querySelector` as it is. A name without a matching symbol would give undefined
    // instead of "symbol".
    for (const use of root.querySelectorAll('app-file-row use')) {
      expect(root.querySelector(use.getAttribute('href')!)?.tagName.toLowerCase()).toBe('symbol');
    }
  });

  it('tells the row press, the info button, the swipe option and the pointer on the info button apart', () => {
    const { host, root } = setUp();
    const info = root.querySelector<HTMLElement>('button.info')!;
    info.dispatchEvent(new Event('mouseenter'));
    info.click();
    info.dispatchEvent(new Event('mouseleave'));
    root.querySelector<HTMLElement>('ion-item-option')!.click();
    root.querySelector<HTMLElement>('button.row-main')!.click();
    // Comparing the whole list shows that nothing extra was emitted: a click on the info button
    // does not also open the row, and "opened" comes only from the last press. The two
    // "information" entries are the info button and the swipe option.
    expect(host.said).toEqual(['on', 'information', 'off', 'information', 'opened']);
  });

  // Each case names the selector of the expected picture and the reference of the expected icon;
  // null means that there must be none. No case has both.
  it.each<[string, FileRowEnd, string | null, string | null]>([
    ['the company logo', { kind: 'logo', src: 'https://bilder.example/logo.png' }, 'img.end-picture.logo[alt="Logo"]', null],
    ['the user picture', { kind: 'picture', src: 'https://bilder.example/pf.png' }, 'img.end-picture[alt="PF"]', null],
    ['a building', { kind: 'building' }, null, '#file-row-building'],
    ['people', { kind: 'people' }, null, '#file-row-people'],
    ['nothing', { kind: 'none' }, null, null],
  ])('ends with %s', (_, end, picture, icon) => {
    const { fixture, host, root } = setUp();
    host.end.set(end);
    fixture.detectChanges();
    const pictures = root.querySelectorAll('button.row-main img');
    expect(pictures.length).toBe(picture ? 1 : 0);
    if (picture) {
      // Only the "logo" and "picture" kinds have a `src`, so the `in` check narrows the union type
      // before the address is read.
      expect(root.querySelector(picture)?.getAttribute('src')).toBe('src' in end ? end.src : '');
    }
    expect([...root.querySelectorAll('svg.end-icon use')].map((use) => use.getAttribute('href'))).toEqual(icon ? [icon] : []);
  });

  // Starts from a row without marks, so that the later finds come from the changed signals. All
  // five are set before a single change detection.
  it('marks an unread file and an open request, and leaves out a missing second line', () => {
    const { fixture, host, root, text } = setUp();
    expect(root.querySelector('.dot')).toBeNull();
    expect(text('.sr-only')).toEqual([]);
    host.unread.set(true);
    host.request.set(true);
    host.second.set(null);
    host.entryId.set(null);
    host.documentId.set(802);
    fixture.detectChanges();
    expect(root.querySelector('.dot.unread')).not.toBeNull();
    // The unread mark has a hidden text for screen readers. The open request adds none here; it is
    // put into words by the line "Anfrage".
    expect(text('.sr-only')).toEqual(['Ungelesen']);
    expect(root.querySelector('.dot.open-request')).not.toBeNull();
    // With `second` null the file name's line is gone, and the request's line is the only one left
    // with that class.
    expect(text('button.row-main .second')).toEqual(['Anfrage']);
    const sliding = root.querySelector('ion-item-sliding.entry')!;
    // The two ids swap places: the attribute whose input became null is removed, not left empty.
    expect(sliding.getAttribute('data-document-id')).toBe('802');
    expect(sliding.hasAttribute('data-entry-id')).toBe(false);
  });
});
