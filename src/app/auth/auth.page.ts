import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';

import { AuthService } from '../core/auth/auth.service';

/** The shell of the screens before login: the login page above a bar with the single "Login" tab. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPage {
  private readonly authService = inject(AuthService);

  constructor() {
    addIcons({ logInOutline });
  }

  /** Opens the platform's login page, also in a browser (where it leaves the web app). */
  login(): void {
    this.authService.openLogin(true);
  }

  // The tab bar only serves as the login button: the tabs must not route to a "time" tab here.
  protected onTabButton(event: Event): void {
    event.stopPropagation();
    this.login();
  }
}
