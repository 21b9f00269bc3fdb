import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { AuthService } from '../../core/auth/auth.service';
import { PlatformService } from '../../core/platform/platform.service';
import { AppRoutes } from '../../core/routes/app-routes';
import { readLoginRoute } from './login-token-route';

export const SWITCH_ACCOUNT_HEADER = 'Anderes Konto';
export const SWITCH_ACCOUNT_MESSAGE =
  'Du bist bereits mit einem Konto angemeldet. Möchtest du dich mit dem anderen Konto anmelden? Das bisherige Konto wird dabei abgemeldet.';

/**
 * The login page. In the native app it opens the platform's login page in the
 * in-app browser; in a browser the login page's return address lands here and
 * hands its token over.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements AfterViewInit {
  private readonly authService = inject(AuthService);
  private readonly platformService = inject(PlatformService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);

  constructor() {
    this.authService.token.pipe(takeUntilDestroyed()).subscribe(() => void this.check());
  }

  ngAfterViewInit(): void {
    if (this.platformService.isWeb || this.route.snapshot.paramMap.has('token')) {
      this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => void this.followRoute(params));
    } else {
      void this.check();
    }
  }

  /** In the native app a missing token opens the login page; the login state keeps it from opening twice. */
  async check(): Promise<void> {
    if (this.platformService.isHybrid && !this.authService.token.value) {
      await this.authService.safeOpenLogin();
    }
  }

  private async followRoute(params: ParamMap): Promise<void> {
    const request = readLoginRoute(params);
    if (request.kind === 'token') {
      const held = this.authService.token.value;
      if (held && held !== request.token) {
        // A link (or anything else that opens this address) must not swap the account unasked.
        if (await this.askToSwitchAccount()) {
          await this.authService.switchAccount(request.token);
        } else {
          await this.router.navigateByUrl(AppRoutes.START, { replaceUrl: true });
        }
        return;
      }
      this.authService.useToken(request.token);
      await this.authService.init(true);
    } else if (request.kind === 'none') {
      // Leaves the web app for the login page; only the cached lists go, the login stays.
      await this.authService.logout(false, false, true);
    }
    // A token that fails the check is ignored: it must neither log in nor log out.
  }

  /** "Ja" logs in with the other account; "Nein" and closing the question beside its buttons keep the held one. */
  private async askToSwitchAccount(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: SWITCH_ACCOUNT_HEADER,
      message: SWITCH_ACCOUNT_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Nein', role: 'cancel' },
        { text: 'Ja', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
