import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, filter, map } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { eachLoginRecord } from '../../../../core/session/each-login-record';
import { DateUtil } from '../../../../core/date-util/date-util';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { isSameShiftDay, shiftDay } from '../working-time-shift/shift-dates';
import {
  WorkingTimeShiftInfo,
  WorkingTimeShiftInfoSchema,
  WorkingTimeShiftRecording,
} from '../working-time-shift/working-time-shift';

const log = createLogger('WorkingTimeRecordingShiftInfoComponent');

const LOAD_FAILED = 'Beim abrufen der Arbeitszeit Daten vom Server ist ein Fehler aufgetreten!';
const RUNNING_TITLE = 'Aktuelle Schicht';
const TICK = 1000;

/** How a recording was stamped. */
export type StampingMode = 'qr' | 'manually';

/** Consecutive recordings stamped in one mode. */
export interface StampingModeGroup {
  mode: StampingMode;
  list: WorkingTimeShiftRecording[];
}

export function stampingModeOf(recording: WorkingTimeShiftRecording): StampingMode {
  return recording.qrCodeUuid?.value ? 'qr' : 'manually';
}

/** The recordings in order, each run of one stamping mode in a group of its own. */
export function groupByStampingMode(recordings: readonly WorkingTimeShiftRecording[]): StampingModeGroup[] {
  const groups: StampingModeGroup[] = [];
  for (const recording of recordings) {
    const mode = stampingModeOf(recording);
    const last = groups.at(-1);
    if (last?.mode === mode) {
      last.list.push(recording);
    } else {
      groups.push({ mode, list: [recording] });
    }
  }
  return groups;
}

/** The route's shift id; none unless it reads as a non-zero decimal number. */
function shiftIdOf(value: string | null): number | null {
  const id = Number.parseInt(value ?? '', 10);
  return Number.isSafeInteger(id) && id !== 0 ? id : null;
}

/** One shift with its running time and the activities stamped in it. */
@Component({
  selector: 'app-working-time-recording-shift-info',
  templateUrl: './working-time-recording-shift-info.component.html',
  styleUrl: './working-time-recording-shift-info.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeRecordingShiftInfoComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly events = new EventRegistry();

  readonly id = new BehaviorSubject<number | null>(null);
  /** The shift shown; none before the first answer. */
  readonly data = signal<WorkingTimeShiftInfo | undefined>(undefined);
  loadNow = false;
  /** The last load failed; without a shift shown the page says so in place of its spinner. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED;
  /** The page title; the running shift's title shows in the success colour with a pulsing dot. */
  readonly title = signal<string | undefined>(undefined);
  readonly running = signal(false);
  readonly timer = new BehaviorSubject<number>(0);
  readonly showTimer = signal('00:00:00');

  /** Each recording as a row shows it: its activity's shift type, its time and whether a QR code stamped it. */
  private readonly rows = computed(() => {
    const info = this.data();
    const types = info?.shiftTypes ?? [];
    return (info?.shift.workingTimeShiftRecordings ?? []).map((recording) => ({
      recording,
      type: types.find((type) => type?.key === recording.activity?.key),
      total: recording.total !== null && recording.total !== undefined ? DateUtil.secToHhMmSs(recording.total) : null,
      qr: !!recording.qrCodeUuid?.value || !!recording.qrCodeId,
    }));
  });

  /** The shift's recordings in order, for the view without groups. */
  protected readonly recordings = this.rows;

  /**
   * The recordings by stamping mode with the mode's icon, when the server asks for that view;
   * built afresh for every answer, so a second answer never adds to the groups of the first.
   */
  protected readonly list = computed(() => {
    const info = this.data();
    const rows = this.rows();
    if (!info?.config?.list?.info?.historyByMode || rows.length === 0) {
      return [];
    }
    const modes = info.config?.mode;
    let next = 0;
    return groupByStampingMode(rows.map((row) => row.recording)).map((group) => ({
      mode: group.mode,
      icon: group.mode === 'qr' ? modes?.qrCodeStamp?.icon || 'fa-solid fa-qrcode' : modes?.manually?.icon || 'fa-solid fa-stamp',
      list: group.list.map(() => rows[next++]),
    }));
  });
  /** Room above each mode's card where the page has no inset look of its own. */
  protected readonly spacedGroups = this.platformService.isAndroid || this.platformService.isDesktop;

  ngOnInit(): void {
    this.events.new(
      'timer',
      this.timer.subscribe((seconds) => this.showTimer.set(DateUtil.secToHhMmSs(seconds))),
    );
    this.events.new(
      'route',
      this.route.paramMap.pipe(map((params) => shiftIdOf(params.get('id')))).subscribe((id) => {
        if (id !== null) {
          this.id.next(id);
        }
      }),
    );
    this.events.new(
      'id',
      this.id.pipe(filter((id) => id !== null)).subscribe(() => void this.load()),
    );
    // Opened by a reload or a link, the page comes before the login record, and with it
    // the staff id; a company switch brings a new record (the token renewal only the same one again).
    this.events.new(
      'auth',
      eachLoginRecord(this.authService.auth).subscribe(() => void this.load()),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  /** Fetches the shift once the staff member is known; a call while one runs is dropped. */
  async load(): Promise<void> {
    const shiftId = this.id.value;
    const staffId = this.authService.staffId;
    if (this.loadNow || shiftId === null || staffId === undefined) {
      return;
    }
    this.loadNow = true;
    this.loadFailed.set(false);
    try {
      // An answer without a usable shift fails: the page says so instead of spinning on.
      const answer = await this.apiRequestService.post(
        ApiPaths.data.staff.workingTime.postStaffShiftInfo,
        {
          shiftId,
          staffId,
          companyId: this.authService.companyId.value,
        },
        { schema: WorkingTimeShiftInfoSchema },
      );
      this.show(answer);
    } catch (error) {
      log.error('load failed', error);
      this.loadFailed.set(true);
      this.notificationService.alert('Fehler', LOAD_FAILED, ['Ok']).catch(() => undefined);
    } finally {
      this.loadNow = false;
    }
  }

  private show(info: WorkingTimeShiftInfo): void {
    this.data.set(info);
    const { from, to, total } = info.shift;

    this.running.set(!to);
    if (!to) {
      this.title.set(RUNNING_TITLE);
    } else if (isSameShiftDay(from, to)) {
      this.title.set(shiftDay(from));
    } else {
      this.title.set(`${shiftDay(from)} bis ${shiftDay(to)}`);
    }

    if (total !== null && total !== undefined) {
      this.showTimer.set(DateUtil.secToHhMmSs(total));
    }

    const begin = from ? new Date(from).getTime() : Number.NaN;
    if (!to && !Number.isNaN(begin)) {
      this.events.newInterval(
        'tick',
        setInterval(() => this.timer.next(this.timer.value + 1), TICK),
      );
      this.timer.next(Math.round((Date.now() - begin) / 1000));
    } else {
      // A shift that has ended meanwhile keeps its total instead of counting on.
      this.events.kill('tick');
    }
  }
}
