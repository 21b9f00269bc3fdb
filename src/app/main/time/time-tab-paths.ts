import { InjectionToken } from '@angular/core';

/**
 * The paths below "/main/time" that the tab's route table holds. The landing page
 * offers a card only when its target is among them, so a card never leads nowhere
 * while its feature is not part of the app.
 */
export const TIME_TAB_PATHS = new InjectionToken<readonly string[]>('TIME_TAB_PATHS');
