export type { Device, DeviceKind } from '../types.js';
