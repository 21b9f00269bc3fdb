/*
 * Renders server markup through the directive inside a clickable card and checks what is shown and
 * who reacts to a tap. Each test calls `render` first, which replaces the browser service with a
 * recorder filling `opened`; `tap` then sends a click whose outcome shows in `opened`, in
 * `cardTaps` and in its return value.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../browser/browser.service';
import { ServerHtmlDirective } from './server-html.directive';

@Component({
  selector: 'app-server-html-host',
  imports: [ServerHtmlDirective],
  template: `<button type="button" class="card" (click)="cardTaps = cardTaps + 1"><span class="text" [appServerHtml]="html()"></span></button>`,
})
class HostComponent {
  readonly html = signal<string | null>(null);
  cardTaps = 0;
}

describe('ServerHtmlDirective', () => {
  let opened: string[];

  function render(html: string | null) {
    opened = [];
    // The recorder has to be registered before the component is created, since TestBed refuses
    // further configuration after that.
    TestBed.configureTestingModule({
      providers: [{ provide: BrowserService, useValue: { open: (url: string) => opened.push(url) } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    // The input setter runs during change detection; before this call the span is still empty.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).querySelector('.text') as HTMLElement;
    return { fixture, text };
  }

  function tap(element: Element): boolean {
    // Without `bubbles` the click would not reach the span's listener or the card, and without
    // `cancelable` the result would be true even after `preventDefault`. False therefore means
    // that the directive took the tap.
    return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it('shows the cleaned markup and follows a change of it', () => {
    const { fixture, text } = render('<p onclick="alert(1)"><b>Fett</b></p><script>alert(1)</script>');
    expect(text.innerHTML).toBe('<p><b>Fett</b></p>');

    fixture.componentInstance.html.set(null);
    fixture.detectChanges();
    expect(text.innerHTML).toBe('');
  });

  it('opens a tapped link through the browser service, and only there', () => {
    const { fixture, text } = render('<p>Siehe <a href="https://www.korvil.example/info?a=1&amp;b=2"><b>hier</b></a></p>');

    // The click lands on the `b` inside the link, so the directive has to climb to the enclosing
    // `a[href]`.
    const followed = tap(text.querySelector('a b')!);

    expect(opened).toEqual(['https://www.korvil.example/info?a=1&b=2']);
    expect(followed).toBe(false);
    expect(fixture.componentInstance.cardTaps).toBe(0);
  });

  it('leaves taps beside links and on links without address to the card', () => {
    const { fixture, text } = render('<p>Text <a href="javascript:alert(1)">kein Ziel</a></p>');

    // Cleaning removed the script address, so `a[href]` matches nothing and the click travels on
    // to the card.
    expect(tap(text.querySelector('a')!)).toBe(true);
    expect(tap(text.querySelector('p')!)).toBe(true);

    expect(opened).toEqual([]);
    expect(fixture.componentInstance.cardTaps).toBe(2);
  });
});
