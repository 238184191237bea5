/**
 * Keeps the app usable without a network. A phone build carries its code inside the app, so
 * there is nothing to do there.
 */
export function keepForOffline(): void {}
