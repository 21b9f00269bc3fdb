import { InjectionToken } from '@angular/core';

/**
 * The paths below "/main/check" that the tab's route table holds. A card of the landing
 * page opens only when its target is among them, so it never leads nowhere while its
 * feature is not part of the app.
 */
export const CHECK_TAB_PATHS = new InjectionToken<readonly string[]>('CHECK_TAB_PATHS');
