import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';
import { nativeInputOf } from './native-input';

/**
 * Gives the native input inside a toolkit input the suggestion list `list` (the id of a
 * `<datalist>`), so that the browser offers its entries while the user types.
 */
@Directive({ selector: '[appDatalist]' })
export class DatalistDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly list = input.required<string>();

  async ngAfterViewInit(): Promise<void> {
    const native = await nativeInputOf(this.host.nativeElement);
    native?.setAttribute('list', this.list());
  }
}
