/*
 * Checks that spinners inserted after the view was built get a name through the directive's
 * observer, while those already named or hidden from screen readers stay unchanged.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SPINNER_NAME, SpinnerNameDirective } from './spinner-name.directive';

@Component({
  imports: [SpinnerNameDirective],
  template: `<ion-infinite-scroll-content><div class="spinners"></div></ion-infinite-scroll-content>`,
})
class HostComponent {}

describe('SpinnerNameDirective', () => {
  it('names each spinner as it appears, and leaves named and hidden ones as they are', async () => {
    const fixture = TestBed.configureTestingModule({ imports: [HostComponent] }).createComponent(HostComponent);
    // This runs ngAfterViewInit, whose first pass finds an empty box and then starts observing.
    // The spinners must come later, so that the label can only be the observer's work.
    fixture.detectChanges();
    const box = (fixture.nativeElement as HTMLElement).querySelector('.spinners') as HTMLElement;
    box.innerHTML = '<ion-spinner class="new"></ion-spinner><ion-spinner class="named" aria-label="Dateien"></ion-spinner><ion-spinner class="hidden" aria-hidden="true"></ion-spinner>';
    // The observer reports after the current task.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    expect(box.querySelector('.new')?.getAttribute('aria-label')).toBe(SPINNER_NAME);
    expect(box.querySelector('.named')?.getAttribute('aria-label')).toBe('Dateien');
    // A hidden spinner fails the directive's selector and so gets no label at all.
    expect(box.querySelector('.hidden')?.hasAttribute('aria-label')).toBe(false);
  });
});
