// A web export is only half the web build: scripts/build-web.sh then fills in the splash logo and
// adds the decoder's WebAssembly and the service worker. Metro's config (loaded by `expo export`)
// asks this first, so that a plain `expo export -p web` stops with a line saying what to run
// instead of writing a page that asks for "%SPLASH_LOGO%" on every start.

/** The reason to refuse this run of the Expo CLI, or null when it may go on. */
function webExportRefusal(argv, env) {
  const args = argv.slice(2);
  if (!args.includes('export') || env.WENDLOW_WEB_BUILD === '1') return null;
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  // No platform named: Expo exports every platform the app has, the web among them.
  if (platforms.length > 0 && !platforms.some((p) => p === 'web' || p === 'all')) return null;
  return 'A web export is finished by scripts/build-web.sh: run `npm run build:web` instead.';
}

module.exports = { webExportRefusal };
