import { HardwareService } from '../hardware/hardware.service';
import { HardwareObject, HardwareOnlineState } from '../model/hardware';

/** The two online inputs of a row's status widget. */
export interface OnlineInputs {
  controllerOnline: boolean;
  downstreamOnline: boolean | null;
}

/** Which rule decides the controller input: the Mercury or the Bosch one. */
export type OnlineFamily = 'controller' | 'panel';

/**
 * Controller family: the controller rule over `list`, and the downstream flag (false only when
 * the downstream rule gives Offline). Panel family: the panel rule over `list`, no downstream flag.
 */
export function onlineInputs(
  service: HardwareService,
  object: HardwareObject,
  family: OnlineFamily,
  list: readonly HardwareObject[],
): OnlineInputs {
  if (family === 'controller') {
    return {
      controllerOnline: service.controllerOnline(object, list),
      downstreamOnline: service.downstreamOnline(object) !== HardwareOnlineState.Offline,
    };
  }
  return { controllerOnline: service.panelOnline(object, list), downstreamOnline: null };
}
