import { NotificationService } from '../notification/notification.service';

/** Shows the loading overlay; the work goes on without it when it cannot be shown. */
export async function showLoading(notifications: NotificationService, text: string): Promise<void> {
  try {
    await notifications.presentLoading({ text });
  } catch {
    // the work goes on without the overlay
  }
}
