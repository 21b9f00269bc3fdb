import { focusElement, focusRowControl, returnFocusAfterAlert } from './row-focus';

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  parent.appendChild(element);
  return element;
}

function list(): HTMLElement {
  const element = document.createElement('ion-list');
  document.body.appendChild(element);
  return element;
}

function alertGone(): void {
  document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
}

/** Lets the mutation observers of the last changes run. */
function mutationsSeen(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

describe('returnFocusAfterAlert', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('gives the focus back to the options button once the question has gone, once only', () => {
    const opener = button('Optionen für Urlaub');
    const answer = button('Abbrechen');
    answer.focus();
    returnFocusAfterAlert(document, opener, () => list());
    expect(document.activeElement).toBe(answer);

    alertGone();
    expect(document.activeElement).toBe(opener);

    answer.focus();
    alertGone();
    expect(document.activeElement).toBe(answer);
  });

  it.each([
    ['has gone', (opener: HTMLElement) => opener.remove()],
    ['no longer shows', (opener: HTMLElement) => opener.setAttribute('hidden', '')],
  ])('gives the focus to the list where the opener %s, the list reachable by script only', (_case, change) => {
    const opener = button('Löschen');
    const rows = list();
    returnFocusAfterAlert(document, opener, () => rows);
    change(opener);
    alertGone();
    expect(document.activeElement).toBe(rows);
    expect(rows.getAttribute('tabindex')).toBe('-1');
  });

  it('hands the focus to the list when the row goes afterwards, but not once the user has moved on', async () => {
    const rows = list();
    const opener = button('Optionen für Urlaub', rows);
    returnFocusAfterAlert(document, opener, () => rows);
    alertGone();
    expect(document.activeElement).toBe(opener);
    opener.remove();
    await mutationsSeen();
    expect(document.activeElement).toBe(rows);

    const second = button('Optionen für Krankheit', rows);
    const elsewhere = button('Meine Zeiten');
    returnFocusAfterAlert(document, second, () => rows);
    alertGone();
    elsewhere.focus();
    await mutationsSeen();
    second.remove();
    await mutationsSeen();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('focusElement', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("focuses a component's own button inside its shadow root", () => {
    const host = document.createElement('div');
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).appendChild(inner);
    document.body.appendChild(host);
    expect(focusElement(host)).toBe(true);
    expect(host.shadowRoot?.activeElement).toBe(inner);
  });

  it('focuses nothing that has gone or is hidden', () => {
    const gone = document.createElement('button');
    const hidden = button('Weg');
    hidden.closest('body')?.setAttribute('aria-hidden', 'true');
    expect(focusElement(gone)).toBe(false);
    expect(focusElement(hidden)).toBe(false);
    expect(focusElement(null)).toBe(false);
    document.body.removeAttribute('aria-hidden');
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

  it.each([
    ['is gone', (control: HTMLElement) => control.remove()],
    ['no longer shows (a swiped row closed)', (control: HTMLElement) => control.setAttribute('hidden', '')],
  ])('focuses the list, by script only, once the row %s', (_case, change) => {
    const { list, control } = page();
    change(control);
    focusRowControl(control, list);
    expect(document.activeElement).toBe(list);
    expect(list.getAttribute('tabindex')).toBe('-1');
  });
});
