// Run by the web build's start (firstBuild.web.ts). The browser has no native animation driver,
// and React Native Web runs every animation in JavaScript whatever it is asked. Paper asks for the native driver on the web
// on purpose (its own code says `useNativeDriver: isWeb || …`), which made React Native Web warn
// at the first such animation of every start; that one warning says nothing to a user or to us.
const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported';

/** Drops React Native Web's warning that the native animation driver is missing. */
export function quietNativeDriverWarning(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
    warn(...args);
  };
}
