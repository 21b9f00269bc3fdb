import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkUnreadAnswer } from '../../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { returnFocusAfterAlert } from '../../../../core/row-options/row-options.service';
import { Route } from '../../../../core/routes/route';
import { AbsenteeismListItem } from '../absenteeism-records';

const log = createLogger('AbsenteeismDeleteService');

const DELETED_TOAST_DURATION = 2000;

/** The server answered the delete, but the entry is still in the list read after it. */
export const ABSENTEEISM_NOT_DELETED =
  "Der Server hat den Abwesenheit's Eintrag nicht gelöscht, er steht weiter in der Liste. Bitte versuche es erneut.";

/** What differs between the pages that delete entries. */
export interface AbsenteeismDeleteOptions {
  /** Loads the page's entries again; resolves true when the server's list is shown, and never rejects. */
  reload: () => Promise<boolean>;
  /** Whether the page's list holds the entry. */
  isListed: (id: number) => boolean;
  /** The message of the failure alert. */
  failedMessage: string;
  /**
   * The row's control that the focus returns to once the question has gone, and where it
   * has gone (the entry deleted), the place that takes the focus instead.
   */
  focus?: { opener: () => HTMLElement | null; fallback: () => HTMLElement | null };
}

/**
 * Whether the entry may be deleted: only while the employer has not checked it, and only
 * when its status is known (an entry without a status colour waits for a decision the app
 * cannot tell).
 */
export function canDeleteAbsenteeism(item: Pick<AbsenteeismListItem, 'checked' | 'icon'> | null | undefined): boolean {
  return !!item && item.checked === null && !!item.icon?.color;
}

/** Deletes one absence entry after asking, for the start page and the list. */
@Injectable({ providedIn: 'root' })
export class AbsenteeismDeleteService {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly document = inject(DOCUMENT);

  /** Asks "Bist du dir sicher?"; resolves once the question is on screen. */
  async delete(item: AbsenteeismListItem, options: AbsenteeismDeleteOptions): Promise<void> {
    // The row offers no delete for a checked entry; this keeps any other way from sending one.
    if (!canDeleteAbsenteeism(item)) {
      return;
    }
    // Taken before the question: a swiped row closes meanwhile.
    const opener = options.focus?.opener() ?? null;
    await this.notificationService.alert('Löschen', 'Bist du dir sicher?', [
      { text: 'Ja', id: 'yes', handler: () => void this.confirmed(item, options) },
      { text: 'Abbrechen', id: 'no', role: 'cancel', handler: () => void options.reload() },
    ]);
    if (options.focus) {
      returnFocusAfterAlert(this.document, opener, options.focus.fallback);
    }
  }

  private async confirmed(item: AbsenteeismListItem, options: AbsenteeismDeleteOptions): Promise<void> {
    let failure: unknown;
    try {
      await this.send(item);
    } catch (error) {
      log.error('delete failed', error);
      failure = error ?? new Error('delete failed');
    }
    if (failure !== undefined && !mayHaveBeenStored(failure)) {
      this.notificationService.alert('Fehler', options.failedMessage, ['Ok']).catch(() => undefined);
      await options.reload();
      return;
    }
    // The answer is not read (or could not be): the list the server sends afterwards tells whether the entry is gone.
    const reloaded = await options.reload();
    if (reloaded && options.isListed(item.id)) {
      log.warn('the entry is still listed after its delete');
      this.notificationService.alert('Fehler', failure === undefined ? ABSENTEEISM_NOT_DELETED : options.failedMessage, ['Ok']).catch(() => undefined);
      return;
    }
    if (!reloaded && failure !== undefined) {
      this.notificationService.alert('Fehler', options.failedMessage, ['Ok']).catch(() => undefined);
      return;
    }
    this.notificationService.toastBottom('Gelöscht', undefined, ['Ok'], DELETED_TOAST_DURATION).catch(() => undefined);
  }

  private async send(item: AbsenteeismListItem): Promise<void> {
    const company = this.authService.companyId.value;
    const staff = this.authService.staffId;
    if (!company || !staff || item.id === null || item.id === undefined) {
      throw new Error('No company, staff member or entry id for the delete request');
    }
    const answer = await this.apiRequestService.delete<unknown>(
      Route.makeUrl(ApiPaths.data.staff.absenteeism.deleteDelete, { company, staff, id: item.id }),
    );
    // The answer is not read, but an error record is no deletion.
    checkUnreadAnswer(answer);
  }
}
