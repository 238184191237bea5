// Tells the share intake when the main activity is made again from its saved state (the system
// ended the process while the app was away): the activity then has the intent that first
// started it, a share that was handled then. MainActivity passes React Native no saved state
// (`super.onCreate(null)`), so it is told here, before that call.
const { withMainActivity } = require('expo/config-plugins');

const LINE =
  'expo.modules.shareintent.ExpoShareIntentSingleton.restoring = savedInstanceState != null';

module.exports = function withShareRestoreGuard(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: the share intake cannot be told of a restore');
    }
    const text = mod.modResults.contents;
    if (text.includes(LINE)) return mod;
    const call = /\n(\s*)super\.onCreate\(/;
    if (!call.test(text)) throw new Error('MainActivity has no super.onCreate to precede');
    mod.modResults.contents = text.replace(call, (all, indent) => `\n${indent}${LINE}${all}`);
    return mod;
  });
};
module.exports.LINE = LINE;
