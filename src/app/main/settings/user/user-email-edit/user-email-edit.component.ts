import { IonInput } from '@ionic/angular/ion-input';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../../environments/environment';
import { ApiRequestService, AskUserMode } from '../../../../core/api/api-request.service';
import * as v from 'valibot';
import { numericId, parseAnswer } from '../../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { errorDetails } from '../../../../core/redaction/error-details';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { FieldErrorDirective } from '../../../../core/form-errors/field-error.directive';
import { FormErrorsService } from '../../../../core/form-errors/form-errors.service';
import { createLogger } from '../../../../core/logger/logger';
import type { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { SettingsService } from '../../../../core/settings/settings.service';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsPaths } from '../../settings-tab-paths';
import { type EmailChangeField, type EmailChangeProblem, checkEmailChange, makeNiceEMail } from './email-change-check';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('UserEmailEditComponent');

/** The stored change request; its id proves that the server took it. */
const EmailChangeAnswerSchema = v.looseObject({ id: numericId });

const UNPROVEN =
  'Der Server hat die Anfrage nicht bestätigt. Ob wir die Bestätigungs-E-Mail verschickt haben, ist unklar: Bitte sieh im Postfach der neuen E-Mail-Adresse nach, bevor du die Änderung erneut anforderst.';

/** How long the success alert stands before the page goes back to the account menu. */
const BACK_AFTER_MS = 1000;

/**
 * "E-Mail-Adresse ändern": asks the server to change the account's address. The server
 * mails a confirmation link to the new address; the address changes once it is confirmed.
 */
@Component({
  selector: 'app-user-email-edit',
  templateUrl: './user-email-edit.component.html',
  styleUrl: '../user-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonInput, FieldErrorDirective],
})
export class UserEmailEditComponent implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly settingsService = inject(SettingsService);
  private readonly navController = inject(NavController);
  private readonly formErrors = inject(FormErrorsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly event = new EventRegistry();

  // A getter: the paths module may not have run yet when this class is defined.
  protected get paths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  private readonly login = toSignal(this.auth.auth, { requireSync: true });
  protected readonly user = computed(() => this.login()?.user ?? null);

  readonly currentEmail = signal('');
  readonly email = signal('');
  readonly emailRepeat = signal('');
  /** The refusal of the last "Ändern", shown at its fields until they are edited. */
  protected readonly problem = signal<EmailChangeProblem | null>(null);
  /** While a request is under way a second tap sends nothing. */
  private sending = false;

  ngOnDestroy(): void {
    this.event.destroy();
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const user = this.user();
    if (!user) return;
    const fields = { currentEmail: this.currentEmail(), email: this.email(), emailRepeat: this.emailRepeat() };
    const problem = checkEmailChange(fields, user.email, environment.production);
    this.problem.set(problem);
    if (problem) {
      this.clear(problem.clear);
      await this.alert('Fehler', problem.message, ['Ok']);
      void this.formErrors.report(this.host.nativeElement, [problem.message]);
      return;
    }
    this.sending = true;
    try {
      const answer = await this.apiRequestService.post<unknown>(
        ApiPaths.user.emailChange.postAdd,
        { userId: user.id, email: makeNiceEMail(fields.email), currentEmail: makeNiceEMail(fields.currentEmail) },
        { askUser: AskUserMode.ONCE_REPEAT_ALERT, loading: false, requestDescription: 'für E-Mail Adresse ändern' },
      );
      // Read here, not by the request layer: its retry would send a request the server may already hold.
      parseAnswer(EmailChangeAnswerSchema, answer);
    } catch (error) {
      logger.error('e-mail change request failed', errorDetails(error));
      // The form keeps what the user typed either way.
      await (mayHaveBeenStored(error) ? this.alert('Fehler', UNPROVEN, ['Ok']) : this.failed(error));
      return;
    } finally {
      this.sending = false;
    }
    void this.alert(
      'Erfolgreich',
      'Wir haben eine bestätigungs E-Mail an deine neue E-Mail-Adresse geschickt. Bitte bestätigte die neue E-Mail-Adresse!',
      ['Ok'],
    );
    if (environment.production) {
      this.clear(['currentEmail', 'email', 'emailRepeat']);
    }
    this.event.newInterval(
      'back',
      setTimeout(() => {
        this.navController.navigateBack(AppRoutes.SETTINGS_USER).catch((error: unknown) => logger.error('could not go back', error));
      }, BACK_AFTER_MS),
    );
  }

  /** The refusal's text at a field it names; empty for every other field. */
  protected fieldError(field: EmailChangeField): string {
    const problem = this.problem();
    return problem?.fields.includes(field) ? problem.message : '';
  }

  /** Typing into a field takes its mark away. */
  protected edit(field: EmailChangeField, value: string | null | undefined): void {
    this[field].set(value ?? '');
    const problem = this.problem();
    if (problem?.fields.includes(field)) {
      const fields = problem.fields.filter((other) => other !== field);
      this.problem.set(fields.length > 0 ? { ...problem, fields } : null);
    }
  }

  private clear(fields: readonly EmailChangeField[]): void {
    for (const field of fields) {
      this[field].set('');
    }
  }

  /** The failure alert; in developer mode it offers what went wrong, without headers or the token. */
  private async failed(error: unknown): Promise<void> {
    const buttons: MessageButton[] = this.settingsService.settings.developerMode
      ? [
          {
            text: 'Error Ansehen',
            id: 'see',
            handler: () => void this.alert('Error', JSON.stringify(errorDetails(error), null, 2), ['Ok']),
          },
          { text: 'Ok', role: 'cancel', id: 'ok' },
        ]
      : [{ text: 'Ok' }];
    await this.alert(
      'Fehlgeschlagen',
      'Es ist etwas schiefgelaufen, bitte versuchen Sie es später erneut, oder melden sie sich beim Support!',
      buttons,
    );
  }

  private async alert(header: string, message: string, buttons: (MessageButton | string)[]): Promise<void> {
    try {
      await this.notificationService.alert(header, message, buttons);
    } catch (error) {
      logger.error('alert could not show', error);
    }
  }
}
