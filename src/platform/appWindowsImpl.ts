import type { AppWindows } from './appWindows';

// Android runs the app in one task and one window: a draft kept here is always this window's.
const oneWindow = {
  id: 'app',
  othersOpen: () => Promise.resolve(new Set<string>()),
} satisfies AppWindows;

export default oneWindow;
