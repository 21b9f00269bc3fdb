function twoDigits(part: number): string {
  return part < 10 ? `0${part}` : String(part);
}

export class DateUtil {
  /** Seconds as "hh:mm:ss"; hours run past 24 ("100:00:00"). */
  static secToHhMmSs(seconds: number): string {
    const whole = Math.floor(seconds);
    const hours = Math.floor(whole / 3600);
    const minutes = Math.floor(whole / 60) % 60;
    return [hours, minutes, whole % 60].map(twoDigits).join(':');
  }

  /**
   * Whole calendar months from a to b in local time, negative when a is later.
   * With `countStarted` a begun month counts; without it an unfinished one does not.
   */
  static getMonthsBetween(a: Date, b: Date, countStarted = false): number {
    const aIsLater = a.getTime() > b.getTime();
    const from = aIsLater ? b : a;
    const to = aIsLater ? a : b;

    let months = 12 * (to.getFullYear() - from.getFullYear()) + (to.getMonth() - from.getMonth());
    const dayDifference = to.getDate() - from.getDate();
    if (countStarted && dayDifference > 0) {
      months += 1;
    } else if (!countStarted && dayDifference < 0) {
      months -= 1;
    }
    return aIsLater ? 0 - months : months;
  }
}
