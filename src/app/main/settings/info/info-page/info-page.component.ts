/*
 * Offers a fixed set of web links in a modal and opens a chosen one through the browser service.
 * The addresses are read once, when the component is created, and the view closes itself through
 * its own modal element or, without one, through the modal controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BrowserService } from '../../../../core/browser/browser.service';
import { InfoKeys } from '../../../../core/info-keys/info-keys';
import { createLogger } from '../../../../core/logger/logger';
import { SharedModule } from '../../../../core/shared/shared.module';

const logger = createLogger('InfoPageComponent');

/** One link of the provider. */
interface ProviderLink {
  label: string;
  url: string;
}

/** The provider's web pages: homepage, imprint, data protection, terms, and all its apps. */
@Component({
  selector: 'app-info-page',
  templateUrl: './info-page.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule],
})
export class InfoPageComponent {
  private readonly browserService = inject(BrowserService);
  private readonly modalController = inject(ModalController);

  /** The modal element that shows this view; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  /**
   * Must stay above the link fields: initialisers run in the order they are written, and those
   * below read their addresses from this object.
   */
  readonly korvilInfoKeys = new InfoKeys();
  protected readonly links: readonly ProviderLink[] = [
    { label: 'Homepage', url: this.korvilInfoKeys.homepage },
    { label: 'Impressum', url: this.korvilInfoKeys.imprint },
    { label: 'Datenschutz', url: this.korvilInfoKeys.dataProtectionDeclaration },
    { label: 'AGB', url: this.korvilInfoKeys.conditionsAGB },
  ];
  protected readonly allApps: ProviderLink = { label: "Alle App's", url: this.korvilInfoKeys.app };

  open(url: string): void {
    this.browserService.open(url);
  }

  async dismiss(): Promise<void> {
    const result = { dismissed: true };
    try {
      // Dismissing the element itself closes exactly this modal; the controller is the fallback
      // when none was handed in. A failure is only logged, so callers get no rejection.
      await (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
    } catch (error) {
      logger.warn('links could not close', error);
    }
  }
}
