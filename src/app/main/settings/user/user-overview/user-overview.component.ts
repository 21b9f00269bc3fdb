import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { environment } from '../../../../../environments/environment';
import { AuthService } from '../../../../core/auth/auth.service';
import { BrowserService } from '../../../../core/browser/browser.service';
import { buildInfo } from '../../../../core/build-info/build-info';
import { Route } from '../../../../core/routes/route';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsPaths } from '../../settings-tab-paths';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

/** "Account": the menu of the user's own data. */
@Component({
  selector: 'app-user-overview',
  templateUrl: './user-overview.component.html',
  styleUrl: '../user-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonAvatar, RouterLink],
})
export class UserOverviewComponent {
  private readonly auth = inject(AuthService);
  private readonly browser = inject(BrowserService);

  // A getter: the paths module may not have run yet when this class is defined.
  protected get paths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  private readonly login = toSignal(this.auth.auth, { requireSync: true });
  protected readonly user = computed(() => {
    const user = this.login()?.user;
    return user?.email ? user : null;
  });
  protected readonly picture = computed(() => this.user()?.profilePictures || buildInfo.defaultUserPicture);

  /** The password is changed on the login server's page; the app sends nothing. */
  openPasswordReset(): void {
    const email = this.user()?.email;
    if (!email) return;
    // makeUrl encodes the address, so it stays one path segment.
    this.browser.open(Route.makeUrl(environment.forgotPasswordPageUrl, { email }), true);
  }
}
