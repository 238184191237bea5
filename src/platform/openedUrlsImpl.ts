import { Linking } from 'react-native';

import type { OpenedUrls } from './openedUrls';

// React Native's Linking: the VIEW intent's data the activity started with, then each new one
// (the activity is single-task, so a later link arrives as a new intent, not a second app).
const linkingUrls = {
  listen(listener) {
    let listening = true;
    Linking.getInitialURL().then(
      (address) => {
        if (listening && address) listener(address);
      },
      () => undefined,
    );
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (listening) listener(url);
    });
    return () => {
      listening = false;
      subscription.remove();
    };
  },
} satisfies OpenedUrls;

export default linkingUrls;
