import { alertMarkup } from '../core/alerts';
import { transformDateTime } from '../core/dates';
import { CoreService } from '../core/core.service';
import { RESET_ORDERING } from '../core/core-types';
import { Events } from '../events/events.service';

/** "dd-MMM-yyyy HH:mm:ss", the form of the link's contact times. */
export function linkDateTime(date: Date): string {
  return transformDateTime(date);
}

/**
 * The topic on which the link asks the app to sign out (the "Logout" button of its go-to-settings
 * alert); the shell answers it, so that the link does not reach up to the sign-in services.
 */
export const LINK_SIGN_OUT = 'LinkSignOut';

/**
 * The agent link's reactions to error replies and its two alerts. Shared by the TCP link and its
 * websocket variant; the variant publishes no "ResetOrdering" (`resetOrdering` false).
 */
export class LinkAlerts {
  constructor(
    private readonly core: CoreService,
    private readonly events: Events,
    private readonly resetOrdering = true,
    /** The app's sign-out, for the "Logout" button of the go-to-settings alert. */
    private readonly signOut: () => void = () => events.publish(LINK_SIGN_OUT),
  ) {}

  /**
   * Reacts to an error reply by its kind. `syncInFlight`: the failed request was a sync request.
   * `unexpected` shows the error alert with a report for any other error text.
   */
  dealWithConnectToOstrelErrors(
    text: string,
    syncInFlight: boolean,
    unexpected: (text: string) => void,
  ): void {
    const core = this.core;
    if (core.isInSettings) return;
    if (text.includes('Pin[ERR]')) {
      core.showAlert('ERROR!', 'Pin code mismatch. Please Retry the request', 'OK');
      this.publishResetOrdering();
    } else if (text.includes('Connection[ERR]')) {
      this.showAlertRetrySettings(
        'ERROR!',
        'The server is out of reach. Please check connection to server.',
        'OK',
      );
    } else if (text.includes('Token[ERR]')) {
      this.publishResetOrdering();
    } else if (text.includes('SYNC_TALLYRA_DATA')) {
      // The sync loop has had its `false`.
    } else if (syncInFlight && text.toLowerCase().includes('invalid object name')) {
      // The back office lacks a table of the change feed: this sync pass counts as done.
      const when = core.newLastSyncDate;
      core.setSetting(core.LastSyncDate, when);
      core.lastSyncFromServer = when;
      core.setSetting(core.LastOstrelDate, when);
      core.setMenuColor();
      core.syncIsRunning = false;
    } else {
      unexpected(text);
    }
  }

  /** One-button error alert (dropped while another shows); its button publishes "ResetOrdering". */
  showAlertRetrySettings(title: string, message: string, buttonText: string): void {
    // Also when the alert cannot show, so that the screens leave their busy state.
    this.core.showAlert(title, message, buttonText, () => this.publishResetOrdering());
  }

  /** Two-button alert: the first button opens the settings screen, "Logout" signs out. */
  showAlertGoToSettings(title: string, message: string, buttonText: string): void {
    const core = this.core;
    void core.presentExclusiveAlert({
      header: title,
      message: alertMarkup(message),
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      buttons: [
        {
          text: buttonText,
          role: 'cancel',
          handler: () => void core.nav?.navigateForward('/settings'),
        },
        { text: 'Logout', handler: () => this.signOut() },
      ],
    });
  }

  private publishResetOrdering(): void {
    if (this.resetOrdering) this.events.publish(RESET_ORDERING, false);
  }
}
