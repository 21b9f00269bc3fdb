import { NgModule } from '@angular/core';
import {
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
} from '@ionic/angular';

// The heavier Ionic components: form controls, pull to refresh, endless lists,
// segments, progress bars, chips and floating buttons.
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
];

/** The Ionic controls that feature pages use besides SharedModule's basics. */
@NgModule({
  imports: controls,
  exports: controls,
})
export class SharedControlsModule {}
