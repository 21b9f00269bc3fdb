/*
 * Drives the file chooser through the DOM: a test starts a pick, finds the hidden input in the
 * document body and dispatches the event a browser would send. `openInput` takes the first file
 * input it finds, so each test ends with its last pick settled and its input removed.
 */
import { InputFilePickerFacility, UPLOAD_FILE_TYPES } from './file-picker-facility';

function openInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) {
    throw new Error('no file input open');
  }
  return input;
}

describe('InputFilePickerFacility', () => {
  let picker: InputFilePickerFacility;

  beforeEach(() => {
    picker = new InputFilePickerFacility();
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens a hidden input for the upload types and resolves with the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picking = picker.pick();
    const input = openInput();
    expect(input.accept).toBe(UPLOAD_FILE_TYPES);
    expect(input.hidden).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);

    const file = new File(['a'], 'a.pdf');
    // `files` accepts no plain array by assignment, so an own property on this element shadows the
    // inherited getter; the change listener then reads its first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    await expect(picking).resolves.toBe(file);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves null when the user cancels', async () => {
    const picking = picker.pick();
    openInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives up a chooser that never reported back when the next one opens', async () => {
    const first = picker.pick();
    const second = picker.pick();
    // The first input got no event: the second `pick` finished it with null and removed it,
    // leaving one input.
    await expect(first).resolves.toBeNull();
    expect(document.body.querySelectorAll('input[type="file"]')).toHaveLength(1);
    openInput().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });
});
