import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { combineLatest } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { CloudMessagingService } from '../core/cloud-messaging/cloud-messaging.service';
import { FirstScreenService } from '../core/first-screen/first-screen.service';
import { MAIN_TABS } from './main-tabs';
import { USED_ICONS_LIST } from './used-icons';

/** The four-tab shell of the app after login, with a count badge of open tasks per tab. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly firstScreen = inject(FirstScreenService);

  protected readonly tabs = MAIN_TABS;
  protected readonly usedIconsList = USED_ICONS_LIST;
  /** The icon preload starts once the first tab is up, so that it does not hold that tab up. */
  protected readonly iconsPreloaded = signal(false);

  ngOnInit(): void {
    // With a stored token this is what logs the user in; later calls do nothing.
    void this.authService.init(false);
  }

  /** A tab's page is on screen: the first time, the app's first screen is up. */
  protected tabShown(): void {
    this.firstScreen.reached('main');
    this.iconsPreloaded.set(true);
  }

  /** The open tasks per tab, in the tabs' order; counted again at every task list and company. */
  protected readonly badges = toSignal(combineLatest(MAIN_TABS.map((tab) => this.cloudMessagingService.badge$(tab.badgeKey))), {
    initialValue: MAIN_TABS.map(() => 0),
  });
}
