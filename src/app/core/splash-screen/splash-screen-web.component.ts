import { ChangeDetectionStrategy, Component } from '@angular/core';

const DOTS = 12;
const CYCLE_S = 1.2;

interface Dot {
  rotate: string;
  delay: string;
}

/** The browser's start splash: a spinner over the whole window until the app shows. */
@Component({
  selector: 'app-splash-screen-web',
  templateUrl: './splash-screen-web.component.html',
  styleUrl: './splash-screen-web.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashScreenWebComponent {
  // Each dot lights up 0.1 s after the one before it, so the light runs round the circle.
  // Negative delays start every dot mid-cycle, so no dot waits dark at first.
  protected readonly dots: readonly Dot[] = Array.from({ length: DOTS }, (_, i) => ({
    rotate: `rotate(${i * (360 / DOTS)}deg)`,
    delay: `${(i * (CYCLE_S / DOTS) - CYCLE_S).toFixed(1)}s`,
  }));
}
