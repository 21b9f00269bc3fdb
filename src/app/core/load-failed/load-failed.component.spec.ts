/*
 * Mounts the element in a small host to check both directions of its binding: the message passed
 * in appears inside the alert, and a click on the retry button comes back as an event.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PlaceholderListModule } from '../placeholder-list/placeholder-list.module';

@Component({
  template: `<app-load-failed [message]="text" (retry)="retries = retries + 1"></app-load-failed>`,
  imports: [PlaceholderListModule],
})
class HostComponent {
  text = 'Beim abrufen ist ein Fehler aufgetreten!';
  retries = 0;
}

describe('LoadFailedComponent', () => {
  it('says what failed and offers "Erneut versuchen"', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('Beim abrufen ist ein Fehler aufgetreten!');
    (root.querySelector('ion-button.retry') as HTMLElement).click();
    // The host's counter starts at 0, so 1 means that one click emitted exactly once.
    expect(fixture.componentInstance.retries).toBe(1);
  });
});
