import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService } from '../core/auth/auth.service';
import { AppRoutes } from '../core/routes/app-routes';

/** Lets only users with a login token into the tab shell; the others go to the login. */
@Injectable({ providedIn: 'root' })
export class MainAuthGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const token = this.authService.token.value;
    return typeof token === 'string' && token !== '' ? true : this.router.parseUrl(AppRoutes.__AUTH);
  }
}
