import { Injectable, inject } from '@angular/core';
import { CanActivate, CanMatch, Router, UrlTree } from '@angular/router';
import { AuthService } from '../core/auth/auth.service';
import { AppRoutes } from '../core/routes/app-routes';

/**
 * Lets only users with a login token into the tab shell; the others go to the login. As a
 * match guard of "/main" it also keeps the shell's module from loading for them.
 */
@Injectable({ providedIn: 'root' })
export class MainAuthGuard implements CanActivate, CanMatch {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  canMatch(): boolean | UrlTree {
    return this.canActivate();
  }

  canActivate(): boolean | UrlTree {
    const token = this.authService.token.value;
    return typeof token === 'string' && token !== '' ? true : this.router.parseUrl(AppRoutes.__AUTH);
  }
}
