/*
 * Declares and exports the company choice, which is not standalone, and imports what its template
 * needs: shared parts, the fading text and the avatar.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';

import { FadingTextModule } from '../fading-text/fading-text.module';
import { SharedModule } from '../shared/shared.module';
import { CompanySelectModalComponent } from './company-select-modal.component';

@NgModule({
  declarations: [CompanySelectModalComponent],
  imports: [SharedModule, FadingTextModule, IonAvatar],
  exports: [CompanySelectModalComponent],
})
export class CompanySelectModalModule {}
