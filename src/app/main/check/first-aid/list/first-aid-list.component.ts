import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { format } from 'date-fns';
import { filter, take } from 'rxjs';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { FIRST_AID_LIST_KEY, FIRST_AID_LIST_MAX_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { mediumDate, toDate } from '../../../../core/date-util/display-dates';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PagedList } from '../../../../core/paged-list/paged-list';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { AppStorage } from '../../../../core/storage/app-storage';
import { errorDetails } from '../../../../core/redaction/error-details';
import { FirstAidListInfoModalComponent } from '../list-info-modal/first-aid-list-info-modal.component';
import { FirstAidListAnswerSchema, FirstAidListItem, readStoredList } from './first-aid-list-item';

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

/** The first line of each drawn row, worked out once per row: a long list draws only some. */
const whenTexts = new WeakMap<FirstAidListItem, string>();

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
  /** While the page is visible, each list held is kept on the device. */
  private visible = false;
  /** The stored copy, read when it is first needed: it shows only when the first download fails. */
  private stored?: FirstAidListItem[] | null;

  /** The rows held, their total and the scroll's state; the rows show from the first answer on. */
  readonly paging = new PagedList<FirstAidListItem>({
    firstLimit: FIRST_AID_LIST_STEP,
    step: FIRST_AID_LIST_STEP,
    maxKey: FIRST_AID_LIST_MAX_KEY,
    fetch: (limit) => this.fetch(limit),
    failed: (error) => this.failed(error),
    store: (_limit, list) => this.store(list),
  });
  readonly list = this.paging.list;
  readonly max = this.paging.max;
  /** False until the first answer of the page's life; the rows show only then. */
  readonly show = this.paging.show;
  /** Once every entry is held the scroll to the end stops asking, for the rest of the page's life. */
  readonly scrollOff = this.paging.scrollOff;
  /** The last download failed; without a list to show, the failure card stands in for the rows. */
  readonly loadFailed = this.paging.failed;

  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly loadFailedText = LOAD_FAILED;
  protected readonly homeRoute = AppRoutes.FIRST_AID_HOME;
  private readonly user = toSignal(this.authService.user, { initialValue: undefined });
  /** The user's picture, which ends the rows of entries about the user. */
  protected readonly picture = computed(() => this.user()?.profilePictures || '');
  protected get staffId(): number | undefined {
    return this.authService.staffId;
  }
  protected readonly rows = computed(() => this.list() ?? []);
  protected readonly empty = computed(() => this.show() && this.rows().length === 0);

  ionViewDidEnter(): void {
    this.visible = true;
    this.store(this.list() ?? []);
    // A page opened before the login record asks once it is there.
    this.event.new(
      'download',
      this.authService.auth.pipe(filter((record) => record !== null), take(1)).subscribe(() => void this.download()),
    );
  }

  ionViewDidLeave(): void {
    this.visible = false;
    this.event.destroy();
  }

  ngOnDestroy(): void {
    this.visible = false;
    this.event.destroy();
  }

  /** Asks for the first `limit` rows; never fails (a failure is shown and the list stays). */
  async download(): Promise<void> {
    await this.paging.load();
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    await this.download();
    event.target?.complete();
  }

  /** Scrolled near the end: 15 rows more; once all are held the scroll switches off. */
  loadData(event: CompletableEvent): Promise<void> {
    return this.paging.loadMore(event);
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

  protected when(item: FirstAidListItem): string {
    let text = whenTexts.get(item);
    if (text === undefined) {
      text = whenText(item.accidentDatetime);
      whenTexts.set(item, text);
    }
    return text;
  }

  /** The first `limit` rows; null for an answer that belongs to a former company. */
  private async fetch(limit: number): Promise<{ list: FirstAidListItem[]; max: number } | null> {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    const raw = await this.apiRequestService.post<unknown>(ApiPaths.firstAid.postRondelAppList, {
      companyId,
      userId: this.authService.userId ?? null,
      staffId: staffId ?? null,
      take: limit,
    });
    const answer = parseAnswer(FirstAidListAnswerSchema, raw);
    // The user switched company meanwhile: these entries belong to the former one.
    if (companyId !== this.authService.companyId.value || staffId !== this.authService.staffId) {
      log.warn('list of a former company dropped');
      return null;
    }
    return { list: answer.list, max: answer.max ?? 0 };
  }

  private failed(error: unknown): void {
    log.error('the list did not load', errorDetails(error));
    // The stored copy is the last data there is; without one the failure card shows.
    if (!this.show()) {
      this.stored ??= readStoredList(FIRST_AID_LIST_KEY);
      if (this.stored !== null && this.stored.length > 0) {
        this.list.set(this.stored);
        this.show.set(true);
      }
    }
    this.notificationService.alertOnce('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
  }

  /** Keeps a non-empty list on the device while the page is visible; an empty one never replaces it. */
  private store(list: readonly FirstAidListItem[]): void {
    if (this.visible && list.length > 0) {
      this.storage.device.setItem(FIRST_AID_LIST_KEY, JSON.stringify(list));
    }
  }
}
