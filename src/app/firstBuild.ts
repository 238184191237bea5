// How the app starts. On a phone there is nothing to prepare: the launch screen covers the start
// and the JavaScript engine runs each module's code as it is first used; the root component must
// be registered as the bundle runs.

/** Starts the app (registers its root component). */
export function startWhenReady(start: () => void): void {
  start();
}

/** Readies the app's first build. */
export async function prepareFirstBuild(): Promise<void> {}
