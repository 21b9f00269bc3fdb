/** One tab of the shell's tab bar. */
export interface MainTab {
  /** The route below "/main" that the tab opens. */
  tab: string;
  icon: string;
  label: string;
  /** Tasks whose key contains this text count on the tab's badge. */
  badgeKey: string;
}

/** The tabs, left to right. */
export const MAIN_TABS: readonly MainTab[] = [
  { tab: 'time', icon: 'time-outline', label: 'Meine Zeiten', badgeKey: 'TIME' },
  { tab: 'check', icon: 'shield-checkmark-outline', label: 'Sicherheit', badgeKey: 'CHECK' },
  { tab: 'files', icon: 'file-tray-full-outline', label: 'Dokumente', badgeKey: 'FILES' },
  { tab: 'settings', icon: 'cog-outline', label: 'Einstellungen', badgeKey: 'SETTINGS' },
];
