const SECONDS_PER_HOUR = 3600;

/**
 * Whether a duration keeps a weekly limit: its hours at most the limit. A missing duration
 * keeps none; a limit that is not set counts as 0, so any time worked fails it.
 */
export function check(seconds: number | null | undefined, limit: number | null | undefined): boolean {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return false;
  }
  const hours = typeof limit === 'number' && Number.isFinite(limit) ? limit : 0;
  return seconds / SECONDS_PER_HOUR <= hours;
}

/** The weekly limits of German working-time law the server names, in hours. */
export interface MaxWorkTime {
  weeklyWorkingHours?: number;
  weeklyWorkingHoursMaximum?: number;
}

/** A week's working time under the working-hours act against both limits. */
export interface WeekCheck {
  normal: boolean;
  max: boolean;
  both: boolean;
  bothOr: boolean;
}

export function weekCheck(workingHoursAct: number | undefined, limits: MaxWorkTime | undefined): WeekCheck {
  const normal = check(workingHoursAct, limits?.weeklyWorkingHours);
  const max = check(workingHoursAct, limits?.weeklyWorkingHoursMaximum);
  return { normal, max, both: normal && max, bothOr: normal || max };
}

export type WeekRowColor = 'success' | 'warning' | 'danger';

/** Green when both checks pass, yellow when one does, red when none. */
export function weekRowColor(result: WeekCheck): WeekRowColor {
  return result.both ? 'success' : result.bothOr ? 'warning' : 'danger';
}

/** What the colour says, for those who do not see it. */
export const WEEK_ROW_STATUS: Readonly<Record<WeekRowColor, string>> = {
  success: 'Beide Grenzen eingehalten',
  warning: 'Eine Grenze überschritten',
  danger: 'Beide Grenzen überschritten',
};

/** A limit that is set: a number other than 0. */
export function isLimitSet(limit: number | null | undefined): limit is number {
  return typeof limit === 'number' && Number.isFinite(limit) && limit !== 0;
}
