export { HardwareOnlineState } from '../model/hardware';
