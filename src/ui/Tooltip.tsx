// Android: Paper's tooltip, shown on a long press.
// Imported, then exported: Paper's Babel rewrite (the release build's) turns an import of the
// library into an import of the component's own module, but leaves `export … from` on the
// library's index, which would bring a second, whole copy of Paper into the phone's bundle.
import { Tooltip } from 'react-native-paper';

export { Tooltip };
