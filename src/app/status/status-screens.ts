/** What the button of a status screen sets off on its page. */
export type StatusScreenAction = 'retry' | 'allow';

/** One full-screen status page. */
export interface StatusScreen {
  key: string;
  /** Picture behind the texts on narrow screens. */
  background: string;
  title: string;
  subtitle: string;
  description: string;
  /** Button label; no button without one. */
  button: string;
  action: StatusScreenAction;
  centered: boolean;
}

/** Picture behind the texts from this viewport width on, for every screen. */
export const WIDE_BACKGROUND = 'assets/status/background.svg';
export const WIDE_VIEWPORT_PX = 700;

export const OFFLINE_SCREEN_KEY = 'offline';

export const STATUS_SCREENS: readonly StatusScreen[] = [
  {
    key: 'camera',
    background: 'assets/status/permission.svg',
    title: 'Kamerazugriff',
    subtitle: 'Bitte erlauben Sie den Zugriff',
    description: 'auf Ihre Kamera, um Fotos aufzunehmen!',
    button: 'Erlauben',
    action: 'allow',
    centered: true,
  },
  {
    key: 'photos',
    background: 'assets/status/permission.svg',
    title: 'Fotozugriff',
    subtitle: 'Bitte erlauben Sie den Zugriff',
    description: 'auf Ihre Foto-Gallery, um Fotos auszuwählen!',
    button: 'Erlauben',
    action: 'allow',
    centered: true,
  },
  {
    key: OFFLINE_SCREEN_KEY,
    background: 'assets/status/offline.svg',
    title: 'Du bist Offline',
    subtitle: 'Bitte verbinde dich mit dem Internet!',
    description: 'Mobile Daten ausgeschaltet oder kein WLAN?',
    button: 'Wiederholen',
    action: 'retry',
    centered: true,
  },
  {
    key: 'push-notifications',
    background: 'assets/status/push-notifications.svg',
    title: 'Push Benachrichtigungen',
    subtitle: 'Ich kann dir keine Mitteilungen',
    description: 'schicken. Bitte geb mir dafür die Berechtigung!',
    button: 'Erlauben',
    action: 'allow',
    centered: false,
  },
];

/** The screen for a route key: trimmed, in any letter case; null for none. */
export function findStatusScreen(key: string | null | undefined): StatusScreen | null {
  const wanted = (key ?? '').trim().toLowerCase();
  return STATUS_SCREENS.find((screen) => screen.key === wanted) ?? null;
}
