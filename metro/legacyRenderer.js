// React Native's legacy renderer, as a release bundle for Android has it. The phone runs the new
// architecture only (bridgeless), where Fabric's renderer draws everything; React Native still
// loads its legacy renderer (ReactNativeRenderer-prod, about 170 KB of the Hermes file) for a few
// helpers whose code Fabric's renderer carries word for word (findNodeHandle and its kin). This
// stands in for it with Fabric's, and with what the rest amount to when no legacy root exists.
// scripts/android/legacyRenderer.test.ts compares the two renderers' code of each helper.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function noLegacyRoots() {
  throw new Error("React Native's legacy renderer is not in this build: the app runs on Fabric");
}

const ReactNative = {
  // The same code in both renderers.
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  dispatchCommand: ReactFabric.dispatchCommand,
  // The legacy renderer's batching only flushes its own roots, and there are none.
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  // With no legacy root, unmounting one finds nothing; the root view is removed as there.
  unmountComponentAtNodeAndRemoveContainer: (containerTag) => {
    require('react-native/Libraries/ReactNative/UIManager').default.removeRootView(containerTag);
  },
  render: noLegacyRoots,
};

export default ReactNative;
