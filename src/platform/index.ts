export type { Clock } from './clock';
export { clock } from './clock';
export type { KeyValueStore } from './keyValueStore';
export { keyValueStore } from './keyValueStore';
export { isWeb } from './device';
export type { Http, HttpRequest, HttpResponse } from './http';
export { http } from './http';
export { serviceBase, serviceAddressAllowed } from './serviceAddress';
