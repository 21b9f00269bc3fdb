import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { FadingTextComponent } from './fading-text.component';

@NgModule({
  declarations: [FadingTextComponent],
  imports: [CommonModule],
  exports: [FadingTextComponent],
})
export class FadingTextModule {}
