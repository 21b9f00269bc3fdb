import { ChangeDetectionStrategy, Component, ElementRef, Injector, Input, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertInput } from '@ionic/angular';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { RowOptionsService, focusRowControl } from '../../../../core/row-options/row-options.service';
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

/** The inputs of the person form, each with its text as label and placeholder. */
function personInputs(values: PersonFormValues): AlertInput[] {
  const input = (name: keyof PersonFormValues, label: string, type: AlertInput['type']): AlertInput => ({
    name,
    type,
    label,
    placeholder: label,
    value: typeof values[name] === 'string' ? values[name] : '',
    attributes: { 'aria-label': label },
  });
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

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

  /** "Person hinzufügen": the form; a person without first and last name is refused and the form opens again with what was typed. */
  async add(values: PersonFormValues = {}): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Lege die Person an.',
      inputs: personInputs(values),
      buttons: [{ text: 'Eintragen', role: 'confirm' }],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: PersonFormValues }>();
    if (role !== 'confirm') {
      return;
    }
    const typed = data?.values ?? {};
    const person = personFromForm(typed);
    if (!person) {
      await this.showNamesMissing();
      await this.add(typed);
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

  /** The refusal, closed before the form opens again. */
  private async showNamesMissing(): Promise<void> {
    const alert = await this.alertController.create({ header: 'Fehler', message: NAMES_MISSING, buttons: ['Ok'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
