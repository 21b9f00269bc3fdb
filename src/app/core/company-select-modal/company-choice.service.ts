import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';

/** How the company choice opens, and the command that takes the choice. */
export interface CompanyChoiceOptions {
  /** Takes the company the user chose (its id, or null for none); called before the choice closes. */
  choose: (companyId: number | null) => void;
  /** List only the companies in which the user has a staff record. */
  onlyStaff?: boolean;
  /** Show each company's count of open server tasks. */
  badge?: boolean;
  /** Close at a tap beside the card. */
  backdropDismiss?: boolean;
  /** The page the card opens over; the app's router outlet when the option is left out. */
  presentingElement?: HTMLElement;
}

/** The company choice: opens the modal that lists the login record's companies. */
@Injectable({ providedIn: 'root' })
export class CompanyChoiceService {
  private readonly overlays = inject(OverlayControllers);

  /** Opens the company choice; resolves once it is on screen. */
  async present(options: CompanyChoiceOptions): Promise<void> {
    const [modals, { CompanySelectModalComponent }] = await Promise.all([
      this.overlays.modal(),
      // Fetched when first asked for: the choice is seldom needed.
      import('./company-select-modal.component'),
    ]);
    const modal = await modals.create({
      component: CompanySelectModalComponent,
      componentProps: { onlyStaff: options.onlyStaff ?? false, badge: options.badge ?? false, choose: options.choose },
      canDismiss: true,
      backdropDismiss: options.backdropDismiss ?? false,
      showBackdrop: true,
      // A card over the page, which the user closes by swiping it down.
      presentingElement:
        'presentingElement' in options ? options.presentingElement : (document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined),
    });
    await modal.present();
  }
}
