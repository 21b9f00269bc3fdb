import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRow,
  IonSkeletonText,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { PipesModule } from '../pipes/pipes.module';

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
];

const sharedModules = [CommonModule, FormsModule, ReactiveFormsModule, PipesModule];

/** What the feature modules' pages have in common: Angular basics, forms, our pipes and the usual Ionic components. */
@NgModule({
  imports: [...sharedModules, ...ionicComponents],
  exports: [...sharedModules, ...ionicComponents],
})
export class SharedModule {}
