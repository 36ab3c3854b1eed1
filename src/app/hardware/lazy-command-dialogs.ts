import { HttpErrorResponse } from '@angular/common/http';
import { CommandDialogs } from './hardware-actions/command-dialogs';

const dialogs = () =>
  import('./command-dialogs.module').catch(() => {
    // Its script could not be fetched: reported as a request that reached no server.
    throw new HttpErrorResponse({ status: 0, statusText: 'Command dialog not loaded' });
  });

/** The command dialogs, their code fetched the first time one of them is opened. */
export const LAZY_COMMAND_DIALOGS: CommandDialogs = {
  repeatedPulse: () => dialogs().then((m) => m.RepeatedPulseComponent),
  setLateToClose: () => dialogs().then((m) => m.SetLateToCloseComponent),
  armPanel: () => dialogs().then((m) => m.ArmPanelComponent),
  simulateCardRead: () => dialogs().then((m) => m.SimulateCardReadComponent),
};
