import { CommandDialogs } from './hardware-actions/command-dialogs';

const dialogs = () => import('./command-dialogs.module');

/** The command dialogs, their code fetched the first time one of them is opened. */
export const LAZY_COMMAND_DIALOGS: CommandDialogs = {
  repeatedPulse: () => dialogs().then((m) => m.RepeatedPulseComponent),
  setLateToClose: () => dialogs().then((m) => m.SetLateToCloseComponent),
  armPanel: () => dialogs().then((m) => m.ArmPanelComponent),
  simulateCardRead: () => dialogs().then((m) => m.SimulateCardReadComponent),
};
