import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PipesModule } from '../pipes/pipes.module';
import { WrappingTitleDirective } from '../wrapping-title/wrapping-title.directive';

// The Ionic components that nearly every page uses; they are small. Form controls,
// lists that refresh or grow and the like come with SharedControlsModule, which only
// the feature modules loaded on demand import, so the start bundle stays light.
const ionicComponents = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonButtons,
  IonButton,
  IonBackButton,
  IonIcon,
  IonList,
  IonItem,
  IonLabel,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonSpinner,
  IonSkeletonText,
  IonBadge,
  IonText,
  IonGrid,
  IonRow,
  IonCol,
  IonNote,
  // Titles wrap instead of being cut off.
  WrappingTitleDirective,
];

const sharedModules = [CommonModule, FormsModule, ReactiveFormsModule, PipesModule];

/** What the feature modules' pages have in common: Angular basics, forms, our pipes and the usual Ionic components. */
@NgModule({
  imports: [...sharedModules, ...ionicComponents],
  exports: [...sharedModules, ...ionicComponents],
})
export class SharedModule {}
