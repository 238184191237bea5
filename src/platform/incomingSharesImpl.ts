// expo-share-intent's native module: the intent that started the app is asked for once, later
// ones arrive as events while the app runs (it is a single task, so a share never starts a second
// copy of the app).
import { parseShareIntent, ShareIntentModule } from 'expo-share-intent';

import type { IncomingShare, IncomingShares } from './incomingShares';

// The module copies a shared file into the cache's shared/ folder under a name it makes; any
// other path (a sender's name for the file, or a library that takes one) is not read.
const SHARED_COPY = /\/cache\/shared\/share-[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

function shareOf(value: unknown): IncomingShare | null {
  const intent = parseShareIntent(value as never, {});
  const image = (intent.files ?? []).find(
    (f) => f.mimeType?.startsWith('image/') && f.path && SHARED_COPY.test(f.path),
  );
  const text = intent.text ?? '';
  if (text === '' && !image) return null;
  return { title: intent.meta?.title ?? '', text, url: '', imagePath: image?.path ?? null };
}

const androidShares: IncomingShares = {
  listen(listener) {
    const module = ShareIntentModule;
    if (!module) return () => {};
    const subscription = module.addListener('onChange', (event: { value: unknown }) => {
      let share: IncomingShare | null = null;
      try {
        share = shareOf(event.value);
      } catch {
        // A share the library cannot read is no share.
      }
      if (share) listener(share);
    });
    // The share that started the app, if any, comes back as an event.
    void Promise.resolve(module.getShareIntent('')).catch(() => {});
    return () => subscription.remove();
  },
};

export default androidShares;
