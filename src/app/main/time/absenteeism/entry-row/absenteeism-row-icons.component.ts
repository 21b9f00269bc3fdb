import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The icon prefix of the symbols below: a row refers to `#absence-row-<icon name>`. */
export const ABSENCE_ROW_ICON = 'absence-row-';

/** The status icons that `AbsenteeismStatusIcon` gives, and the options button's. */
export const ABSENCE_ROW_ICONS: ReadonlySet<string> = new Set([
  'checkmark-outline',
  'help-outline',
  'close-outline',
  'information-circle-outline',
  'ellipsis-vertical',
]);

/**
 * The icons of `app-absenteeism-entry-row`, drawn once above a list of them: each row refers
 * to these symbols instead of carrying icon components of its own.
 */
@Component({
  selector: 'app-absenteeism-row-icons',
  template: `
    <svg aria-hidden="true" focusable="false">
      <symbol id="absence-row-checkmark-outline" viewBox="0 0 512 512">
        <path d="M416 128 192 384l-96-96" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" />
      </symbol>
      <symbol id="absence-row-help-outline" viewBox="0 0 512 512">
        <path
          d="M160 164s1.44-33 33.54-59.46C212.6 88.83 235.49 84.28 256 84c18.73-.23 35.47 2.94 45.48 7.82C318.59 100.2 352 120.6 352 164c0 45.67-29.18 66.37-62.35 89.18S248 298.36 248 324"
          fill="none"
          stroke="currentColor"
          stroke-linecap="round"
          stroke-miterlimit="10"
          stroke-width="40"
        />
        <circle fill="currentColor" cx="248" cy="399.99" r="32" />
      </symbol>
      <symbol id="absence-row-close-outline" viewBox="0 0 512 512">
        <path d="M368 368 144 144M368 144 144 368" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" />
      </symbol>
      <symbol id="absence-row-information-circle-outline" viewBox="0 0 512 512">
        <path d="M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64Z" fill="none" stroke="currentColor" stroke-miterlimit="10" stroke-width="32" />
        <path d="M220 220h32v116" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32" />
        <path d="M208 340h88" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32" />
        <path fill="currentColor" d="M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26" />
      </symbol>
      <symbol id="absence-row-ellipsis-vertical" viewBox="0 0 512 512">
        <g fill="currentColor">
          <circle cx="256" cy="256" r="48" />
          <circle cx="256" cy="416" r="48" />
          <circle cx="256" cy="96" r="48" />
        </g>
      </symbol>
    </svg>
  `,
  styles: `
    :host { position: absolute; width: 0; height: 0; overflow: hidden; }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismRowIconsComponent {}
