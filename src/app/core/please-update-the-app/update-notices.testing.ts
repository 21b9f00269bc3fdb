import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';

/** One notice opened through the fake: its options and a way to close it as the user would. */
export interface FakeModal {
  options: ModalOptions;
  type: string;
  /** Resolves `onWillDismiss`, as a close by the user does. */
  close(): void;
}

/**
 * A modal controller that records every created modal instead of drawing it.
 * `failCreate` makes `create` reject, as when the overlay cannot be built.
 */
export class FakeModalController {
  readonly opened: FakeModal[] = [];
  failCreate = false;

  get types(): string[] {
    return this.opened.map((modal) => modal.type);
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    if (this.failCreate) {
      throw new Error('no overlay');
    }
    let close!: () => void;
    const willDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = () => resolve({})));
    const props = (options.componentProps ?? {}) as { type?: string };
    this.opened.push({ options, type: props.type ?? '', close });
    const modal = {
      present: async () => undefined,
      dismiss: async () => {
        close();
        return true;
      },
      onWillDismiss: () => willDismiss,
      onDidDismiss: () => willDismiss,
    };
    return modal as unknown as HTMLIonModalElement;
  }

  async dismiss(): Promise<boolean> {
    this.opened.at(-1)?.close();
    return true;
  }

  /** For `{ provide: ModalController, useValue: fake.asController() }`. */
  asController(): ModalController {
    return this as unknown as ModalController;
  }
}

/** Lets pending promise callbacks (and a zero timer) run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
