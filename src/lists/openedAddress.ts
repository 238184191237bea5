// The phone build is opened with links through its intents, not an address bar.
export function takeOpenedAddress(): void {}
