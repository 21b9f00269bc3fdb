import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppStartUp } from './app-start-up';
import { QrCodeMaskService } from './core/qr-code-mask/qr-code-mask.service';
import { QrScannerMaskComponent } from './core/qr-code-mask/qr-scanner-mask.component';
import { SplashScreenWebComponent } from './core/splash-screen/splash-screen-web.component';
import { StatusBarColor } from './core/status-bar/status-bar-color';
import { StatusBarService } from './core/status-bar/status-bar.service';

/**
 * The root view: the app's pages, the scanner mask over them and, in a browser, the splash
 * until the app shows. The core services and the splash come up before it, in the app's
 * start (`AppStartUp`); the status bar is black while it is set up and once it ends.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet, QrScannerMaskComponent, SplashScreenWebComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly startUp = inject(AppStartUp);
  private readonly statusBarService = inject(StatusBarService);
  /** The scanner mask's title and its "Abbrechen", for the scan services. */
  protected readonly qrCodeMaskService = inject(QrCodeMaskService);
  protected readonly qrTitle = toSignal(this.qrCodeMaskService.title, { requireSync: true });

  /** True while the browser's own splash is shown instead of the app. */
  protected readonly splashScreenShow = this.startUp.splashScreenShow;

  constructor() {
    // Where the app's start has not run as an initialiser (a test of this view alone), it runs now.
    this.startUp.start();
  }

  ngOnInit(): void {
    this.statusBarService.statusBar.next(StatusBarColor.BLACK);
  }

  ngOnDestroy(): void {
    this.statusBarService.statusBar.next(StatusBarColor.BLACK);
  }

  /** Ends the splash: the system's fades out, the browser's goes, the app shows. */
  hide(): void {
    this.startUp.hide();
  }
}
