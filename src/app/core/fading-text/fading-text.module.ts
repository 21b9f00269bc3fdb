/*
 * Declares and exports the fading text for module-based pages; the standalone ServerHtmlDirective
 * is imported for use in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { FadingTextComponent } from './fading-text.component';
import { ServerHtmlDirective } from '../server-html/server-html.directive';

@NgModule({
  declarations: [FadingTextComponent],
  imports: [CommonModule, ServerHtmlDirective],
  exports: [FadingTextComponent],
})
export class FadingTextModule {}
