import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AuthService } from '../../core/auth/auth.service';
import { loginChanges } from '../../core/login-changes/login-changes';
import { readableTextColor } from '../../core/readable-color/readable-text-color';
import { ShiftType } from './working-time-recording/state/working-time-start-data';
import { WorkingTimeRecordingStateService } from './working-time-recording/state/working-time-recording-state.service';
import { TIME_TAB_PATHS } from './time-tab-paths';
import { createLogger } from '../../core/logger/logger';

const log = createLogger('TimeTabPage');

/** One card of the landing page. */
export interface TimeTabCard {
  subtitle: string;
  title: string;
  text: string;
  /** Added to the text when the staff member may use working-time recording. */
  recordingText?: string;
  target: string;
}

export const TIME_TAB_CARDS: readonly TimeTabCard[] = [
  {
    subtitle: 'Urlaubsantrag und Krankmeldung',
    title: 'Abwesenheit',
    text: 'Hier können sie ihren Urlaubsantrag stellen oder ihre Krankheit eintragen und einsehen.',
    target: '/main/time/absenteeism-start',
  },
  {
    subtitle: 'Kalender',
    title: 'Termine',
    text: 'Hier sehen sie Termine, die von ihrem Arbeitgeber eingetragen wurden, dass man sie im Auge hat. Bitte prüfe die Termine regelmäßig!',
    target: '/main/time/events',
  },
  {
    subtitle: 'Zeiterfassung und Zeitkonto',
    title: 'Arbeitszeiten',
    text: 'Auf dieser Seite findest du deine Arbeitszeiten in Monatsübersicht sowie den 16 Wochen Überblick.',
    recordingText: 'Sowie die Arbeitszeiterfassung womit du dein Arbeitsnachweis erbringen kannst.',
    target: '/main/time/working-time-account/start',
  },
];

const TAB_ROOT = '/main/time/';

/**
 * The time tab's landing page "Meine Zeiten": cards into absences, staff events and
 * working times, and while a shift runs a header button with the running activity's
 * time. Opening it starts the live shift state, which connects the live connection.
 */
@Component({
  selector: 'app-time-tab',
  templateUrl: './time-tab.page.html',
  styleUrl: './time-tab.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeTabPage {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly paths = inject(TIME_TAB_PATHS);
  protected readonly state = inject(WorkingTimeRecordingStateService);

  private readonly loginChange = loginChanges(this.authService);
  private readonly running = toSignal(this.state.data, { initialValue: null });

  /** The cards with what they show for the current login and company. */
  protected readonly cards = computed(() => {
    this.loginChange();
    return TIME_TAB_CARDS.map((card) => ({ card, available: this.isAvailable(card), text: this.cardText(card) }));
  });

  /** The running activity of the header button, with its colours; none while no shift runs. */
  protected readonly runningActivity = computed(() => {
    const shiftType = this.running()?.shiftType;
    return shiftType ? { shiftType, colors: this.buttonColors(shiftType, this.state.darkMode()) } : null;
  });

  /** Whether the card's page is part of the tab's route table. */
  private isAvailable(card: TimeTabCard): boolean {
    const path = card.target.startsWith(TAB_ROOT) ? card.target.slice(TAB_ROOT.length).split('/')[0] : '';
    return path !== '' && this.paths.includes(path);
  }

  private cardText(card: TimeTabCard): string {
    return card.recordingText && this.authService.getCurrentStaffAccess()?.workingTime?.access
      ? `${card.text} ${card.recordingText}`
      : card.text;
  }

  /**
   * Background and text colour of the header button; dark mode swaps them. The background
   * keeps the server's colour; the text takes a shade of its own that can be read on it.
   */
  private buttonColors(shiftType: ShiftType, dark: boolean): { background: string | undefined; text: string | undefined } {
    const [background, text] = dark ? [shiftType.textColor, shiftType.color] : [shiftType.color, shiftType.textColor];
    return { background, text: text && background ? readableTextColor(text, background) : text };
  }

  /** Cards lead on only for a staff member of the current company; others choose a company first. */
  protected async open(card: TimeTabCard): Promise<void> {
    if (!this.isAvailable(card)) {
      return;
    }
    try {
      if (this.authService.getCurrentConnection()?.staffListId) {
        await this.router.navigateByUrl(card.target);
      } else {
        await this.authService.presentCompanyChangeModal(true);
      }
    } catch (error) {
      log.error('could not open', card.target, error);
    }
  }
}
