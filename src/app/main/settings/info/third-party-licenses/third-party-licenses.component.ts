import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, effect, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../../../environments/environment';
import { errorDetails } from '../../../../core/redaction/error-details';
import { BrowserService } from '../../../../core/browser/browser.service';
import { createLogger } from '../../../../core/logger/logger';
import { loadPlainText } from '../../../../core/plain-text/load-plain-text';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SharedModule } from '../../../../core/shared/shared.module';

const logger = createLogger('ThirdPartyLicensesComponent');

/** The licence file that the build writes beside the web app. */
export const LICENSE_FILE_URL = `${environment.webAppUrl}3rdpartylicenses.txt`;

/**
 * The licences of the libraries in the app: the text from the web app's host, or, when
 * it cannot be loaded, the licence file beside the web app (in the app in the browser).
 */
@Component({
  selector: 'app-app3rdpartylicenses',
  templateUrl: './third-party-licenses.component.html',
  styleUrl: './third-party-licenses.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule],
})
export class ThirdPartyLicensesComponent implements AfterViewInit {
  private readonly browserService = inject(BrowserService);
  private readonly platformService = inject(PlatformService);
  private readonly modalController = inject(ModalController);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  /** The modal element that shows this view; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  /** The licence text, once loaded. */
  readonly data = signal<string | null>(null);
  /** The licence file's address, shown in a frame when the text could not be loaded. */
  readonly helpUrl = signal<string | null>(null);

  constructor() {
    // The address is the build's own, never one from outside; it goes to the frame directly.
    effect(() => {
      const frame = this.frame()?.nativeElement;
      const url = this.helpUrl();
      if (frame && url && frame.src !== url) {
        frame.src = url;
      }
    });
  }

  ngAfterViewInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    let text: string;
    try {
      text = await loadPlainText(environment.txt3rdpartylicenses);
    } catch (error) {
      logger.warn('licence text could not be loaded', errorDetails(error));
      if (this.platformService.isHybrid) {
        this.browserService.open(LICENSE_FILE_URL);
        await this.dismiss();
      } else {
        this.helpUrl.set(LICENSE_FILE_URL);
      }
      return;
    }
    if (text.trim() !== '') {
      this.data.set(`${text}\n\n\n`);
    }
  }

  async dismiss(): Promise<void> {
    const result = { dismissed: true };
    try {
      await (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
    } catch (error) {
      logger.warn('licences could not close', error);
    }
  }
}
