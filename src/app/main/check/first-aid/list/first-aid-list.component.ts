import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { format } from 'date-fns';
import { BehaviorSubject, filter, take } from 'rxjs';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { FIRST_AID_LIST_KEY, FIRST_AID_LIST_MAX_KEY } from '../../../../core/auth/auth-storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { mediumDate, toDate } from '../../../../core/date-util/display-dates';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AppStorage } from '../../../../core/storage/app-storage';
import { errorDetails } from '../../../../core/api/error-details';
import { FirstAidListInfoModalComponent } from '../list-info-modal/first-aid-list-info-modal.component';
import { FirstAidListAnswerSchema, FirstAidListItem, readStoredList, readStoredMax } from './first-aid-list-item';

/** Rows asked for at first, and how many more each scroll to the end asks for. */
export const FIRST_AID_LIST_STEP = 15;
const PLACEHOLDER_ROWS = 31;
export const LOAD_FAILED = 'Beim abrufen der Erste-Hilfe Liste vom Server ist ein Fehler aufgetreten!';

/** What an infinite scroll or pull-to-refresh event carries that the page needs. */
export interface CompletableEvent {
  target: { complete(): unknown; disabled?: boolean } | null;
}

const log = createLogger('FirstAidListComponent');

/** "Date um time" of a row: the medium date and the short time. */
function whenText(value: string | number | null | undefined): string {
  const date = toDate(value);
  return date ? `${mediumDate(date)} um ${format(date, 'HH:mm')}` : '';
}

/**
 * "Liste": the user's first-aid book entries, in the server's order, in pages that grow
 * as the user scrolls. The last non-empty list stays on the device.
 */
@Component({
  selector: 'app-first-aid-list',
  templateUrl: './first-aid-list.component.html',
  styleUrl: './first-aid-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FirstAidListComponent implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalController = inject(ModalController);
  private readonly event = new EventRegistry();

  readonly list = new BehaviorSubject<FirstAidListItem[] | null>(readStoredList(FIRST_AID_LIST_KEY));
  /** How many rows the next download asks for; it only grows. */
  readonly limit = signal(FIRST_AID_LIST_STEP);
  readonly max = signal<number | null>(readStoredMax(FIRST_AID_LIST_MAX_KEY));
  /** False until the first answer of the page's life; the rows show only then. */
  readonly show = signal(false);
  /** Once every entry is held the scroll to the end stops asking, for the rest of the page's life. */
  readonly scrollOff = signal(false);
  /** The last download failed; without a list to show, the failure card stands in for the rows. */
  readonly loadFailed = signal(false);

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly loadFailedText = LOAD_FAILED;
  protected readonly homeRoute = AppRoutes.FIRST_AID_HOME;
  private readonly listValue = toSignal(this.list, { requireSync: true });
  private readonly user = toSignal(this.authService.user, { initialValue: undefined });
  protected readonly rows = computed(() => {
    const staffId = this.authService.staffId;
    const picture = this.user()?.profilePictures || '';
    return (this.listValue() ?? []).map((item) => ({
      item,
      when: whenText(item.accidentDatetime),
      name: item.injuredPerson ?? '',
      picture: picture && staffId !== undefined && item.injuredPersonStaffId === staffId ? picture : '',
    }));
  });
  protected readonly empty = computed(() => this.show() && this.rows().length === 0);

  ionViewDidEnter(): void {
    this.event.new(
      'list',
      this.list.subscribe((list) => {
        if (Array.isArray(list) && list.length > 0) {
          this.storage.device.setItem(FIRST_AID_LIST_KEY, JSON.stringify(list));
        }
      }),
    );
    // A page opened before the login record asks once it is there.
    this.event.new(
      'download',
      this.authService.auth.pipe(filter((record) => record !== null), take(1)).subscribe(() => void this.download()),
    );
  }

  ionViewDidLeave(): void {
    this.event.destroy();
  }

  ngOnDestroy(): void {
    this.event.destroy();
  }

  /** Asks for the first `limit` rows; never fails (a failure is shown and the list stays). */
  async download(): Promise<void> {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    let answer;
    try {
      const raw = await this.apiRequestService.post<unknown>(ApiPaths.firstAid.postRondelAppList, {
        companyId,
        userId: this.authService.userId ?? null,
        staffId: staffId ?? null,
        take: this.limit(),
      });
      answer = parseAnswer(FirstAidListAnswerSchema, raw);
    } catch (error) {
      log.error('the list did not load', errorDetails(error));
      this.loadFailed.set(true);
      // The stored copy is the last data there is; without one the failure card shows.
      if (this.list.value !== null && this.list.value.length > 0) {
        this.show.set(true);
      }
      await this.notificationService.alertOnce('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    // The user switched company meanwhile: these entries belong to the former one.
    if (companyId !== this.authService.companyId.value || staffId !== this.authService.staffId) {
      log.warn('list of a former company dropped');
      return;
    }
    this.loadFailed.set(false);
    this.list.next(answer.list);
    this.show.set(true);
    this.max.set(answer.max ?? 0);
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    await this.download();
    event.target?.complete();
  }

  /** Scrolled near the end: 15 rows more; once all are held the scroll switches off. */
  async loadData(event: CompletableEvent): Promise<void> {
    this.limit.update((limit) => limit + FIRST_AID_LIST_STEP);
    await this.download();
    event.target?.complete();
    if ((this.max() ?? 0) <= (this.list.value?.length ?? 0)) {
      this.scrollOff.set(true);
      if (event.target) {
        event.target.disabled = true;
      }
    }
  }

  /** Opens the entry view of a row. */
  async click(item: FirstAidListItem): Promise<void> {
    const modal = await this.modalController.create({
      component: FirstAidListInfoModalComponent,
      componentProps: { item },
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  }
}
