/** An open choice; `close` takes it off the page. */
export interface StandInChoice {
  close(): void;
}

/** Where the panel sits: in the scanner's frame, or at the foot of the page. */
export type StandInChoicePlace = 'frame' | 'bottom';

const PANEL_STYLE: Record<StandInChoicePlace, Partial<CSSStyleDeclaration>> = {
  // Inside the scanner mask's 300 px frame, above the mask's layer.
  frame: { top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: '260px', maxHeight: '260px' },
  bottom: { bottom: '16px', left: '50%', transform: 'translateX(-50%)', width: 'min(360px, calc(100vw - 32px))', maxHeight: '50vh' },
};

/**
 * A small panel of buttons over the page, for what a browser cannot sense in the builds
 * against the stand-in server: a QR code before the camera, a sticker at the phone.
 * A tap on a button closes the panel and hands its index to `choose`. The panel is built
 * from elements with listeners, never from markup, so the page's script policy allows it.
 */
export function showStandInChoice(
  doc: Document,
  place: StandInChoicePlace,
  heading: string,
  labels: readonly string[],
  choose: (index: number) => void,
): StandInChoice {
  const panel = doc.createElement('section');
  panel.className = 'stand-in-choice';
  panel.setAttribute('aria-label', heading);
  Object.assign(panel.style, {
    position: 'fixed',
    zIndex: '1001',
    boxSizing: 'border-box',
    overflowY: 'auto',
    padding: '12px',
    borderRadius: '8px',
    background: '#ffffff',
    color: '#1a1a1a',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
    fontFamily: 'system-ui, sans-serif',
    ...PANEL_STYLE[place],
  });
  const title = doc.createElement('p');
  title.textContent = heading;
  Object.assign(title.style, { margin: '0 0 4px', fontSize: '14px', fontWeight: '600' });
  panel.append(title);

  const close = () => panel.remove();
  labels.forEach((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    Object.assign(button.style, {
      display: 'block',
      width: '100%',
      marginTop: '8px',
      padding: '10px',
      border: 'none',
      borderRadius: '6px',
      background: '#1f5fbf',
      color: '#ffffff',
      fontSize: '14px',
      textAlign: 'left',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => {
      close();
      choose(index);
    });
    panel.append(button);
  });
  doc.body.append(panel);
  return { close };
}

/** The list that the stand-in server answers at `url`, without the entries that do not fit; empty when it cannot be had. */
export async function loadStandInOffers<T>(url: string, fits: (entry: unknown) => entry is T): Promise<T[]> {
  try {
    const response = await fetch(url);
    const answer: unknown = response.ok ? await response.json() : null;
    return Array.isArray(answer) ? answer.filter(fits) : [];
  } catch {
    return [];
  }
}
