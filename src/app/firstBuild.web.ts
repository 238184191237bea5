// The web build loads this in place of firstBuild.ts. A module's code runs when it is first used;
// run inside the bundle's own task or inside the app's first build, the heaviest of them made long
// tasks in which the page could not respond. Here they run one to a task, deepest first, while
// the page's own splash shows, and leave those tasks short.
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs a module at the moment chosen here; an import would run it with the rest at the start */

import { quietNativeDriverWarning } from './quietNativeDriverWarning';
import { nextTask } from '../ui/nextTask';

// What registering the root runs: Expo's set-up, React's renderer, the style sheet's rules.
const BEFORE_START: readonly (() => unknown)[] = [
  () => require('expo/src/Expo.fx'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
];

// What the first build meets first: the theme's colours and the splash's pieces.
const BEFORE_FIRST_BUILD: readonly (() => unknown)[] = [
  () => require('color'),
  () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
  () => require('react-native-paper/lib/module/styles/themes/v2/LightTheme'),
  () => require('react-native-paper/lib/module/styles/themes/v2/DarkTheme'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Text'),
];

async function inTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}

/** Starts the app (registers its root component) once the modules that takes have run. */
export function startWhenReady(start: () => void): void {
  quietNativeDriverWarning();
  void inTasks(BEFORE_START).then(start);
}

/** Runs the first build's heaviest modules, each in a task of its own. */
export function prepareFirstBuild(): Promise<void> {
  return inTasks(BEFORE_FIRST_BUILD);
}
