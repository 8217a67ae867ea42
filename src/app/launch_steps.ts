import { CommonNetworkRequest } from '../corvane_common/common_network_request';
import type { CommonLaunchErrorStep } from '../corvane_common/common_launch';
import { reportUnexpectedError } from '../corvane_common/unexpected_error';
import { MESSAGE_DURATION_MS } from '../corvane_common/widget/common_show_info';
import { UserModel } from './model/user_model';
import { prefetchFirstHome } from './start_up_prefetch';
import {
  UPDATE_DIALOG_CLOSED,
  checkForUpdatesNoShowDialog,
  showUpdateWidget,
} from './tool/tools_update';

/** The launch load fails with this when the server announces a newer version. */
export class LaunchUpdateAnnounced extends Error {
  constructor() {
    super('更新');
    this.name = 'LaunchUpdateAnnounced';
  }

  toString(): string {
    return '更新';
  }
}

// Set once the merchant has closed the update dialog (or it closed itself):
// the next load goes on without asking again.
let updateDismissed = false;
let prefetched = false;

/** Resets the launch steps; tests only. */
export function _resetLaunchSteps(): void {
  updateDismissed = false;
  prefetched = false;
}

/**
 * The launch load: the update check, then the stored token goes to the
 * request layer. The first load also starts fetching what the first home
 * needs, so that it comes in while the check runs.
 */
export async function launchLoad(): Promise<void> {
  if (!prefetched) {
    prefetched = true;
    // The load runs once the launch screen's first frame is drawn; the fetches
    // go out just after the update check's, so the check is asked first.
    setTimeout(prefetchFirstHome, 0);
  }
  if (!updateDismissed && (await checkForUpdatesNoShowDialog())) {
    throw new LaunchUpdateAnnounced();
  }
  CommonNetworkRequest.setToken(UserModel().token);
}

/**
 * The launch's error step: an announced update shows the update dialog, any
 * other failure the retry dialog. Once the update dialog has closed (the
 * merchant closed an update that is not forced, or the download address was
 * empty) the launch goes on: the load runs again without the check, so the
 * token is handed over and the finish step runs.
 */
export const launchError: CommonLaunchErrorStep = (
  _navigator,
  context,
  error,
  launchShowError,
  loadData,
) => {
  if (String(error) !== '更新') {
    launchShowError(error);
    return;
  }
  showUpdateWidget(context.owner).then(
    (result) => {
      updateDismissed = true;
      // Closed by itself over an empty address: "更新地址为空" shows first, as
      // the next app frame would drop the message bar at once.
      if (result === UPDATE_DIALOG_CLOSED) loadData();
      else setTimeout(loadData, MESSAGE_DURATION_MS);
    },
    (dialogError: unknown) => {
      // The announced version could not be shown: let the merchant retry.
      reportUnexpectedError(dialogError);
      launchShowError(dialogError);
    },
  );
};
