import { NgModule } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SpinnerNameDirective } from '../spinner-name/spinner-name.directive';

// The heavier Ionic components: form controls, pull to refresh, endless lists,
// segments, progress bars, chips and floating buttons; and the names of the spinners that
// pull to refresh and endless lists draw. Used together, the build put them into one
// chunk that every page with any of them loaded.
const controls = [
  IonChip,
  IonFab,
  IonFabButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
  SpinnerNameDirective,
];

/**
 * Each control is its own chunk of the build: a page imports the controls it uses, these
 * groups or the Ionic component itself, so that it loads no other. The pull to refresh and
 * the endless list come with the names of their spinners.
 */
export const REFRESHER = [IonRefresher, IonRefresherContent, SpinnerNameDirective];
export const INFINITE_SCROLL = [IonInfiniteScroll, IonInfiniteScrollContent, SpinnerNameDirective];
export const SELECT = [IonSelect, IonSelectOption];
export const FAB = [IonFab, IonFabButton];

/**
 * All of the Ionic controls that feature pages use besides SharedModule's basics, for a test
 * that builds a page from parts; the app's pages import only the controls they use.
 */
@NgModule({
  imports: controls,
  exports: controls,
})
export class SharedControlsModule {}
