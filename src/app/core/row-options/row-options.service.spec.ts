import { TestBed } from '@angular/core/testing';
import { ScriptedOverlayController } from '../attach-file/testing/scripted-overlays';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { RowOptionsService, optionsName } from './row-options.service';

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

  it.each([
    ['"Abbrechen"', { role: 'cancel' }],
    ['a tap beside the sheet', { role: 'backdrop' }],
    ['the disabled option itself', { role: 'destructive', data: { index: 0 } }],
  ])('shows a disabled option as such and answers null for %s', async (_case, answer) => {
    sheets.next.push(answer);
    await expect(service.choose('Krankheit', [{ text: 'Löschen', value: 'delete', destructive: true, disabled: true }])).resolves.toBeNull();
    expect(sheets.created[0].options['buttons']).toEqual([
      { text: 'Löschen', role: 'destructive', disabled: true, data: { index: 0 } },
      { text: 'Abbrechen', role: 'cancel' },
    ]);
  });

  it('answers null when the sheet cannot open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing = true;
    await expect(service.choose('Attest.pdf', OPTIONS)).resolves.toBeNull();
  });
});

describe('optionsName', () => {
  it.each([
    ['Urlaub, 03.08.2026 - 14.08.2026', 'Optionen für Urlaub, 03.08.2026 - 14.08.2026'],
    ['  Erste-Hilfe-Kurs \n 15.04.2026 ', 'Optionen für Erste-Hilfe-Kurs 15.04.2026'],
    ['', 'Optionen'],
  ])('names the button for %j', (text, name) => {
    expect(optionsName(text)).toBe(name);
  });
});
