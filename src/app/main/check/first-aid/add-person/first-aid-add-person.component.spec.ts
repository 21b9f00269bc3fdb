/*
 * Renders the person picker in TestBed with its collaborators replaced: alerts are answered from a
 * script, while the row menu, the toast and the modal's dismiss are spies. Each test opens the
 * picker on a given list through open(), drives it by method calls or clicks, and then reads the
 * rendered rows or the result handed to dismiss. Answers to alerts must be queued before add()
 * runs, because that one call waits for each dismissal before it goes on. Script and spies are
 * made anew before each test, so no answer or call count carries over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ModalController } from '@ionic/angular/modal-controller';
import { ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { RowOptionsService } from '../../../../core/row-options/row-options.service';
import { SharedModule } from '../../../../core/shared/shared.module';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { FirstAidPerson } from '../first-aid-person';
import { FirstAidAddPersonComponent } from './first-aid-add-person.component';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

/**
 * The id 1001 is also the staffId of the fake AuthService below; the picker compares the two to
 * mark the user's own row.
 */
const MARIA = { base: { id: 1001, companyId: 101 }, item: { firstName: 'Maria', lastName: 'Mustermann' } };
const PETER: FirstAidPerson = { firstName: 'Peter', lastName: 'Schmidt', email: 'p@example.com', phoneNumber: '089 1', info: null };

/**
 * A click does not return its handler's promise, so the tests cannot await it directly. Each turn
 * lets pending promise callbacks run; a chain of more than 20 steps would still be unfinished
 * afterwards. It uses no timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}


/** A button's name: Ionic moves it from the host onto the control it draws inside. */
function ariaName(element: HTMLElement): string | null | undefined {
  return element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}
describe('FirstAidAddPersonComponent', () => {
  let alerts: ScriptedOverlayController;
  let dismiss: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;
  let choose: ReturnType<typeof vi.fn>;


  beforeEach(() => {
    alerts = new ScriptedOverlayController();
    dismiss = vi.fn().mockResolvedValue(true);
    toastBottom = vi.fn().mockResolvedValue(undefined);
    // By default the row menu answers with the deletion, so options() goes past its check and
    // removes the row.
    choose = vi.fn().mockResolvedValue('delete');
    TestBed.configureTestingModule({
      imports: [SharedModule, IonItemSliding, IonItemOptions, IonItemOption, ...PAGE_HEADER],
      declarations: [FirstAidAddPersonComponent],
      providers: [
        provideTestIonic(),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: { dismiss } },
        { provide: AuthService, useValue: { staffId: 1001, getCurrentStaff: () => MARIA } },
        { provide: NotificationService, useValue: { toastBottom } },
        { provide: RowOptionsService, useValue: { choose } },
      ],
    });
  });

  function open(val: FirstAidPerson[] = []) {
    const fixture = TestBed.createComponent(FirstAidAddPersonComponent);
    // The list must be set before the first detectChanges(), since ngOnInit copies it once and a
    // later change of val would not reach the rows.
    fixture.componentInstance.val = val;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      root,
      picker: fixture.componentInstance,
      // One array per person, holding only the lines that were rendered: a null email or phone
      // number leaves no entry, so the length varies from row to row.
      rows: () => {
        fixture.detectChanges();
        return [...root.querySelectorAll('ion-item-sliding.person ion-label')].map((label) =>
          [...label.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()),
        );
      },
      close: async () => {
        root.querySelector<HTMLElement>('ion-button.close')!.click();
        await settle();
        return dismiss.mock.lastCall?.[0];
      },
    };
  }

  it('adds a person from the form, trimmed, with empty fields as null, and hands the list back on "Schließen"', async () => {
    const { picker, rows, close } = open();
    // The stray blanks are deliberate: ' Anna ' must come back as 'Anna', while the empty email
    // and the info of three blanks must both become null.
    alerts.next.push({ role: 'confirm', data: { values: { firstName: ' Anna ', lastName: 'Weber ', email: '', phoneNumber: ' 0171 5 ', info: '   ' } } });
    await picker.add();
    const form = alerts.created[0].options;
    expect(form['header']).toBe('Lege die Person an.');
    expect((form['inputs'] as { placeholder: string; type: string }[]).map((input) => [input.placeholder, input.type])).toEqual([
      ['Vorname', 'text'],
      ['Nachname', 'text'],
      ['E-Mail', 'email'],
      ['Telefonnummer', 'tel'],
      ['Weiteres', 'textarea'],
    ]);
    expect(form['buttons']).toEqual([{ text: 'Eintragen', role: 'confirm' }]);
    expect(rows()).toEqual([['Anna Weber', '0171 5']]);
    expect(await close()).toEqual({
      dismissed: true,
      list: [{ firstName: 'Anna', lastName: 'Weber', email: null, phoneNumber: '0171 5', info: null }],
    });
  });

  it('refuses a person without last name, opens the form again with what was typed, and changes nothing', async () => {
    const { picker, rows } = open([PETER]);
    // Three dismissals for one add() call: the refused form, the error message and the reopened
    // form. The error's role is ignored. The last role is not 'confirm', which ends the recursion;
    // another 'confirm' without values would be refused again.
    alerts.next.push(
      { role: 'confirm', data: { values: { firstName: 'Anna', lastName: ' ', email: 'anna@example.com' } } },
      { role: 'confirm' },
      { role: 'backdrop' },
    );
    await picker.add();
    expect(alerts.headers()).toEqual(['Lege die Person an.', 'Fehler', 'Lege die Person an.']);
    expect(alerts.created[1].options['message']).toBe('Bitte geben sie den Vor- und Nachnamen an!');
    const again = alerts.created[2].options['inputs'] as { name: string; value: string; attributes: Record<string, string> }[];
    // The blank last name returns untrimmed as ' ', and the two fields missing from the typed
    // values become empty strings.
    expect(again.map((input) => input.value)).toEqual(['Anna', ' ', 'anna@example.com', '', '']);
    // The form says why, and only the missing name is marked.
    expect(alerts.created[2].options['message']).toBe('Bitte geben sie den Vor- und Nachnamen an!');
    // The phone number is empty as well but stays unmarked, because only the fields in NAME_FIELDS
    // are required.
    expect(again.filter((input) => input.attributes['aria-invalid'] === 'true').map((input) => input.name)).toEqual(['lastName']);
    expect(alerts.created[0].options['message']).toBeUndefined();
    expect(rows()).toEqual([['Peter Schmidt', 'p@example.com', '089 1']]);
  });

  it('adds the user once, marked "Ich"; a namesake from the form is no reason to refuse', async () => {
    // This entry has the user's name but no staff id, so it neither blocks selfAdd() nor gets the
    // "Ich" mark.
    const { picker, rows } = open([{ firstName: 'Maria', lastName: 'Mustermann', email: null, phoneNumber: null, info: null }]);
    await picker.selfAdd();
    await picker.selfAdd();
    expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Hinweis', 'Du selbst wurdest du schon hinzugefügt!', ['Ok']);
    expect(rows()).toEqual([['Maria Mustermann'], ['Maria Mustermann', 'Ich']]);
  });

  it('removes the swiped person only, even beside an identical one, and leaves the wizard\'s list alone', async () => {
    const given = [PETER, { ...PETER }, { firstName: 'Anna', lastName: 'Weber', email: null, phoneNumber: null, info: null }];
    const { picker, rows, close } = open(given);
    // Both Peters have equal content, so removing by value would drop two rows; the filter on the
    // position drops one.
    picker.remove(0);
    expect(rows().map((row) => row[0])).toEqual(['Peter Schmidt', 'Anna Weber']);
    await picker.selfAdd();
    expect(given).toHaveLength(3);
    // Three copied persons, less the removed one, plus the user make three again.
    expect((await close()).list).toHaveLength(3);
  });

  it('deletes a person through the row\'s options button, named by the person; the focus goes to the list, then to "Person hinzufügen"', async () => {
    const { fixture, root, rows } = open([PETER, { firstName: 'Anna', lastName: 'Weber', email: null, phoneNumber: null, info: null }]);
    // Queried anew on each call, because a deletion changes which buttons exist and at which
    // index.
    const buttons = () => [...root.querySelectorAll<HTMLElement>('ion-item-sliding.person ion-button.row-options')];
    // The focus moves in an afterNextRender callback, so after the click has settled a render is
    // needed before document.activeElement can be checked.
    const pressed = async (index: number) => {
      buttons()[index].click();
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    expect(buttons().map((button) => ariaName(button))).toEqual(['Optionen für Peter Schmidt', 'Optionen für Anna Weber']);
    await pressed(1);
    expect(choose).toHaveBeenCalledExactlyOnceWith('Anna Weber', [{ text: 'Löschen', value: 'delete', destructive: true }]);
    expect(rows().map((row) => row[0])).toEqual(['Peter Schmidt']);
    expect(document.activeElement).toBe(root.querySelector('ion-card.persons ion-list'));
    await pressed(0);
    expect(rows()).toEqual([]);
    // With no person left, the focus falls back to the add item.
    expect(document.activeElement).toBe(root.querySelector('ion-item.add'));
  });
});
