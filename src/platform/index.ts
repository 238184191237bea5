export type { Clock } from './clock';
export { clock } from './clock';
export type { KeyValueStore } from './keyValueStore';
export { keyValueStore } from './keyValueStore';
export { isWeb } from './device';
