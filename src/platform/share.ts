import { seam } from './seam';
import type * as Impl from './shareImpl';

export interface ShareSheet {
  /**
   * Opens the share sheet with one file and an accompanying text. Resolves false when this phone
   * or browser cannot share files or the share failed; a sheet the user dismissed counts as shared.
   */
  shareFile(path: string, mimeType: string, text: string): Promise<boolean>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const shareSheet = seam<ShareSheet>(() => (require('./shareImpl') as typeof Impl).default);
