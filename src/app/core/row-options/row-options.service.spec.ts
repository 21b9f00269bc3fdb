import { TestBed } from '@angular/core/testing';
import { ScriptedOverlayController } from '../attach-file/testing/scripted-overlays';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { RowOptionsService, focusRowControl } from './row-options.service';

describe('RowOptionsService', () => {
  let sheets: ScriptedOverlayController;
  let service: RowOptionsService;
  let failing: boolean;

  beforeEach(() => {
    sheets = new ScriptedOverlayController();
    failing = false;
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { actionSheet: async () => (failing ? Promise.reject(new Error('gone')) : sheets) } }],
    });
    service = TestBed.inject(RowOptionsService);
  });

  const OPTIONS = [
    { text: 'Umbenennen', value: 'rename' },
    { text: 'Löschen', value: 'delete', destructive: true },
  ];

  it('offers the options and "Abbrechen" under the row\'s name', async () => {
    sheets.next.push({ data: { index: 1 } });
    await expect(service.choose('Attest.pdf', OPTIONS)).resolves.toBe('delete');
    expect(sheets.created[0].options).toEqual({
      header: 'Attest.pdf',
      buttons: [
        { text: 'Umbenennen', role: undefined, data: { index: 0 } },
        { text: 'Löschen', role: 'destructive', data: { index: 1 } },
        { text: 'Abbrechen', role: 'cancel' },
      ],
    });
  });

  it.each([
    ['"Abbrechen"', { role: 'cancel' }],
    ['a tap beside the sheet', { role: 'backdrop' }],
    ['data that names no option', { data: { index: 7 } }],
  ])('answers null for %s', async (_case, answer) => {
    sheets.next.push(answer);
    await expect(service.choose('Attest.pdf', OPTIONS)).resolves.toBeNull();
  });

  it('answers null when the sheet cannot open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing = true;
    await expect(service.choose('Attest.pdf', OPTIONS)).resolves.toBeNull();
  });
});

describe('focusRowControl', () => {
  afterEach(() => document.body.replaceChildren());

  function page() {
    document.body.innerHTML = '<div class="list"><button class="options">Optionen</button></div><button class="other">Anderes</button>';
    return {
      list: document.querySelector<HTMLElement>('.list')!,
      control: document.querySelector<HTMLElement>('.options')!,
    };
  }

  it('focuses the row\'s control while it is in the page', () => {
    const { list, control } = page();
    focusRowControl(control, list);
    expect(document.activeElement).toBe(control);
  });

  it('focuses the list, by script only, once the row is gone', () => {
    const { list, control } = page();
    control.remove();
    focusRowControl(control, list);
    expect(document.activeElement).toBe(list);
    expect(list.getAttribute('tabindex')).toBe('-1');
  });
});
