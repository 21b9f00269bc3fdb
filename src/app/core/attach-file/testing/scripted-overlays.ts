import { Subject } from 'rxjs';

/** How a test closes an overlay: the role of the chosen button and its data. */
export interface OverlayAnswer {
  role?: string;
  data?: unknown;
}

/** An overlay as a test saw it: its options and whether it is still waiting for an answer. */
export interface ScriptedOverlay {
  options: Record<string, unknown>;
  answer(result: OverlayAnswer): void;
}

/**
 * Stands in for the toolkit's alert and action sheet controllers: every overlay created
 * is recorded and waits until the test answers it (or answers from `next`, in order).
 */
export class ScriptedOverlayController {
  readonly created: ScriptedOverlay[] = [];
  /** Answers given at once, in the order the overlays are created. */
  readonly next: OverlayAnswer[] = [];

  async create(options: Record<string, unknown>) {
    let finish!: (result: OverlayAnswer) => void;
    const dismissed = new Promise<OverlayAnswer>((resolve) => (finish = resolve));
    const overlay: ScriptedOverlay = { options, answer: (result) => finish(result) };
    this.created.push(overlay);
    const scripted = this.next.shift();
    return {
      present: async () => {
        if (scripted) {
          overlay.answer(scripted);
        }
      },
      onDidDismiss: () => dismissed,
    };
  }

  /** The header of every overlay created, in order. */
  headers(): unknown[] {
    return this.created.map((overlay) => overlay.options['header']);
  }
}

/** The parts of `NotificationService` the upload flows use, recording what they show. */
export class RecordingNotifications {
  readonly closeLoadingEvent = new Subject<void>();
  readonly alerts: { header: string; message: string; buttons: unknown[] }[] = [];
  readonly toasts: { header: string; message?: string }[] = [];
  readonly loadings: string[] = [];
  readonly taptics: string[] = [];
  closes = 0;

  constructor() {
    this.closeLoadingEvent.subscribe(() => this.closes++);
  }

  taptic(kind: string): void {
    this.taptics.push(kind);
  }

  async alert(header: string, message: string, buttons: unknown[] = []): Promise<void> {
    this.alerts.push({ header, message, buttons });
  }

  async alertOnce(header: string, message: string, buttons: unknown[] = []): Promise<void> {
    this.alerts.push({ header, message, buttons });
  }

  async toastBottom(header: string, message?: string): Promise<void> {
    this.toasts.push({ header, message });
  }

  async presentLoading(request: { text?: string } = {}): Promise<number> {
    this.loadings.push(request.text ?? '');
    return 1;
  }
}
