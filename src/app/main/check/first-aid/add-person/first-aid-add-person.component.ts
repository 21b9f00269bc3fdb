import { ChangeDetectionStrategy, Component, ElementRef, Injector, Input, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertInput } from '@ionic/angular';
import { INVALID_FIELD } from '../../../../core/form-errors/field-error.directive';
import { FormErrorsService } from '../../../../core/form-errors/form-errors.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { RowOptionsService, focusRowControl, optionsName } from '../../../../core/row-options/row-options.service';
import {
  FirstAidPerson,
  PersonFormValues,
  holdsStaff,
  personFromForm,
  personName,
  selfPerson,
  staffIdOf,
} from '../first-aid-person';

/** What the picker hands back on "Schließen". */
export interface FirstAidAddPersonResult {
  dismissed: true;
  list: FirstAidPerson[];
}

const NAMES_MISSING = 'Bitte geben sie den Vor- und Nachnamen an!';
const SELF_TWICE = 'Du selbst wurdest du schon hinzugefügt!';

/** The names the form asks for; after a refusal the empty ones are marked. */
const NAME_FIELDS: readonly (keyof PersonFormValues)[] = ['firstName', 'lastName'];

/** The inputs of the person form, each with its text as label and placeholder; `refused` marks the missing names. */
function personInputs(values: PersonFormValues, refused = false): AlertInput[] {
  const input = (name: keyof PersonFormValues, label: string, type: AlertInput['type']): AlertInput => {
    const value = typeof values[name] === 'string' ? values[name] : '';
    const missing = refused && NAME_FIELDS.includes(name) && !value.trim();
    return {
      name,
      type,
      label,
      placeholder: label,
      value,
      attributes: missing ? { 'aria-label': label, 'aria-invalid': 'true', [INVALID_FIELD]: '' } : { 'aria-label': label },
    };
  };
  return [
    input('firstName', 'Vorname', 'text'),
    input('lastName', 'Nachname', 'text'),
    input('email', 'E-Mail', 'email'),
    input('phoneNumber', 'Telefonnummer', 'tel'),
    input('info', 'Weiteres', 'textarea'),
  ];
}

/**
 * "Personen angeben": the helpers or the witnesses of an entry. It works on its own copy
 * of the list, which the wizard takes over only when the picker is closed with "Schließen".
 */
@Component({
  selector: 'app-first-aid-add-person',
  templateUrl: './first-aid-add-person.component.html',
  styleUrl: './first-aid-add-person.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidAddPersonComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly rowOptions = inject(RowOptionsService);
  /** The name of a person row's options button. */
  protected readonly optionsName = optionsName;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly formErrors = inject(FormErrorsService);

  /** The list being edited; the picker copies it and leaves it as it is. */
  @Input() val: readonly FirstAidPerson[] = [];

  protected readonly list = signal<FirstAidPerson[]>([]);
  protected readonly rows = computed(() => {
    const ownId = this.authService.staffId;
    return this.list().map((person) => ({
      name: personName(person),
      self: ownId !== undefined && staffIdOf(person) === ownId,
      email: 'email' in person ? person.email : null,
      phoneNumber: 'phoneNumber' in person ? person.phoneNumber : null,
    }));
  });

  ngOnInit(): void {
    this.list.set(Array.isArray(this.val) ? this.val.map((person) => ({ ...person })) : []);
  }

  /**
   * "Person hinzufügen": the form; a person without first and last name is refused and the
   * form opens again with what was typed, the refusal's text in it and the missing names marked.
   */
  async add(values: PersonFormValues = {}, refused = false): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Lege die Person an.',
      ...(refused ? { message: NAMES_MISSING } : {}),
      inputs: personInputs(values, refused),
      buttons: [{ text: 'Eintragen', role: 'confirm' }],
    });
    await alert.present();
    if (refused && alert instanceof HTMLElement) {
      this.markMissingNames(alert);
    }
    const { data, role } = await alert.onDidDismiss<{ values?: PersonFormValues }>();
    if (role !== 'confirm') {
      return;
    }
    const typed = data?.values ?? {};
    const person = personFromForm(typed);
    if (!person) {
      await this.showNamesMissing();
      await this.add(typed, true);
      return;
    }
    this.list.update((list) => [...list, person]);
  }

  /** "Mich selbst hinzufügen": the user once. */
  async selfAdd(): Promise<void> {
    const self = selfPerson(this.authService.getCurrentStaff());
    if (!self) {
      return;
    }
    if (holdsStaff(this.list(), self.staffId)) {
      await this.notificationService.toastBottom('Hinweis', SELF_TWICE, ['Ok']);
      return;
    }
    this.list.update((list) => [...list, self]);
  }

  /** "Löschen": the person at that position, and only that one. */
  remove(index: number): void {
    this.list.update((list) => list.filter((_, at) => at !== index));
  }

  /** A row's options button: what the swipe offers; after deleting, the focus goes to the list, or to "Person hinzufügen" once it is empty. */
  async options(index: number, name: string): Promise<void> {
    const chosen = await this.rowOptions.choose(name, [{ text: 'Löschen', value: 'delete' as const, destructive: true }]);
    if (chosen !== 'delete') {
      return;
    }
    this.remove(index);
    afterNextRender(() => focusRowControl(this.host.querySelector('ion-card.persons ion-list'), this.host.querySelector('ion-item.add')), {
      injector: this.injector,
    });
  }

  async dismiss(): Promise<void> {
    const result: FirstAidAddPersonResult = { dismissed: true, list: this.list() };
    await this.modalController.dismiss(result);
  }

  /** The marked inputs point to the form's text of the refusal; the first takes the focus. */
  private markMissingNames(alert: HTMLElement): void {
    const message = alert.querySelector<HTMLElement>('.alert-message');
    for (const input of alert.querySelectorAll<HTMLElement>(`[${INVALID_FIELD}]`)) {
      if (message?.id) {
        input.setAttribute('aria-describedby', message.id);
      }
    }
    this.formErrors.focusFirstInvalid(alert);
    this.formErrors.announce([NAMES_MISSING], alert);
  }

  /** The refusal, closed before the form opens again. */
  private async showNamesMissing(): Promise<void> {
    const alert = await this.alertController.create({ header: 'Fehler', message: NAMES_MISSING, buttons: ['Ok'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
