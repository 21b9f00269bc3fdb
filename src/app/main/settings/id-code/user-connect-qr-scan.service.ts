import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { ApiRequestService, AskUserMode } from '../../../core/api/api-request.service';
import { flag, parseAnswer } from '../../../core/api/answer-schema';
import { errorDetails } from '../../../core/redaction/error-details';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import type { ScanResult } from '../../../core/native/qr-scanner-facility';
import { NotificationService } from '../../../core/notification/notification.service';
import { NOT_A_QR_CODE, NO_CODE_FOUND, QrScanFlow, readQrCode } from '../../../core/qr-code-mask/qr-scan-flow';

const logger = createLogger('UserConnectQrScanService');

/** Title of the scanner mask while a company's code is scanned. */
export const USER_CONNECT_SCAN_TITLE = 'UserConnect';
/** The request's overlay shows only when the server is slow. */
const TRIGGER_OVERLAY_DELAY_MS = 10000;

export { NOT_A_QR_CODE, NO_CODE_FOUND };
export const UNKNOWN_CODE = 'Der QR Code ist ungültig!';
export const SERVER_FAILED = 'Es gab ein Fehler auf dem Server';

const TriggerAnswerSchema = v.object({ send: flag, noWsUser: flag });

/**
 * Scans a company's QR code and asks the server to send that company's connection
 * request to the user. Only a QR-format code is sent, and nothing more than its text.
 */
@Injectable({ providedIn: 'root' })
export class UserConnectQrScanService {
  private readonly notificationService = inject(NotificationService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly flow = new QrScanFlow(logger);

  /** True while the scanner view is up. */
  private viewOpen = false;

  /** Called when the page is ready; the scanner needs nothing in advance. */
  prepare(): void {
    // nothing to prepare
  }

  /** One scan: permission, the scanner view, and what the code leads to. */
  async startScan(): Promise<void> {
    if (!(await this.checkPermission())) {
      return;
    }
    this.flow.openView(USER_CONNECT_SCAN_TITLE, () => void this.stopScan());
    this.viewOpen = true;

    let result: ScanResult;
    try {
      result = await this.flow.scan();
    } catch (error) {
      logger.warn('scan failed', errorDetails(error));
      result = { hasContent: false };
    }
    // The view ends before any alert, so that no alert lies over a hidden page.
    await this.stopScan();
    const reading = readQrCode(result);
    if ('failure' in reading) {
      this.errorAlert(reading.failure);
    } else {
      await this.send(reading.code);
    }
  }

  /** Ends the scanner view: the page shows again, the scanner stops and the mask goes. */
  async stopScan(): Promise<void> {
    if (!this.viewOpen) {
      return;
    }
    this.viewOpen = false;
    await this.flow.closeView();
  }

  /** Whether the camera may be used; otherwise warns (never asked) or asks for it, and answers false. */
  checkPermission(): Promise<boolean> {
    return this.flow.checkPermission();
  }

  private async send(wsId: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.apiRequestService.post<unknown>(
        ApiPaths.user.qr.postAdd,
        { userId: this.authService.userId, wsId },
        {
          askUser: AskUserMode.FAILED_ALERT,
          requestDescription: 'für UserConnect über QR Code',
          loading: true,
          loadingTimeout: TRIGGER_OVERLAY_DELAY_MS,
        },
      );
    } catch (error) {
      logger.error('connection request could not be sent', errorDetails(error));
      this.errorAlert(SERVER_FAILED);
      return;
    }
    let outcome: v.InferOutput<typeof TriggerAnswerSchema>;
    try {
      outcome = parseAnswer(TriggerAnswerSchema, answer);
    } catch (error) {
      logger.error('connection request answer unusable', errorDetails(error));
      this.errorAlert(SERVER_FAILED);
      return;
    }
    if (outcome.send) {
      await this.notificationService
        .message(USER_CONNECT_SCAN_TITLE, 'Die Anfrage wurde erfolgreich gesendet!', [{ text: 'Ok', role: 'cancel', default: true }])
        .catch((error: unknown) => logger.warn('message could not show', error));
    } else if (outcome.noWsUser) {
      this.errorAlert(UNKNOWN_CODE);
    } else {
      this.errorAlert(SERVER_FAILED);
    }
  }

  /** "Fehler" with "Wiederholen", which scans again, and "Ok". */
  private errorAlert(text: string): void {
    this.notificationService
      .alert('Fehler', text, [
        { text: 'Wiederholen', handler: () => void this.startScan() },
        { text: 'Ok', role: 'cancel' },
      ])
      .catch((error: unknown) => logger.warn('alert could not show', error));
  }
}
