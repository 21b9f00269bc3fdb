import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { SaveFolderNames, SaveFolderSource } from '../open-file/save-folders';

/** The names of the saved files' folders from the login state: the user and the current company. */
@Injectable({ providedIn: 'root' })
export class LoginSaveFolders implements SaveFolderSource {
  private readonly authService = inject(AuthService);

  names(): SaveFolderNames {
    const user = this.authService.auth.value?.user;
    return {
      idCode: user?.idCode ?? '',
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      companyName: this.authService.getCurrentCompany()?.name ?? '',
      companyId: this.authService.companyId.value,
    };
  }
}
