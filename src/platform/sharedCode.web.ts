// The web build loads this in place of sharedCode.ts. The modules that two chunks fetched on
// first use share sit in a chunk of their own, which the first screen never needs: the build
// (scripts/finishWebBuild.ts) names it in a meta tag instead of loading it at start, and it is
// fetched here, once, before the first of those chunks runs.

let loading: Promise<void> | null = null;

/** Resolves once the shared chunk has run (at once when the page names none: a dev server). */
export function sharedCode(): Promise<void> {
  if (loading) return loading;
  const address =
    typeof document === 'undefined'
      ? null
      : document.querySelector('meta[name="wendlow-shared-code"]')?.getAttribute('content');
  if (!address) return (loading = Promise.resolve());
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      // A fetch that failed (the network went) is tried again with the next late piece.
      script.remove();
      loading = null;
      reject(new Error(`could not load ${address}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
