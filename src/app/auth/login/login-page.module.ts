/*
 * Declares the login component and brings in the routes that lead to it, including the token
 * addresses.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { LoginPageRoutingModule } from './login-page-routing.module';
import { LoginComponent } from './login.component';

@NgModule({
  declarations: [LoginComponent],
  imports: [SharedModule, LoginPageRoutingModule],
})
export class LoginPageModule {}
