import { seam } from './seam';
import type * as Impl from './shareImpl';

export interface ShareSheet {
  /**
   * Opens the share sheet with one file and an accompanying text. Resolves false when this phone
   * or browser cannot share files or the share failed; a sheet the user dismissed counts as shared.
   */
  shareFile(path: string, mimeType: string, text: string): Promise<boolean>;
  /**
   * Hands a link over: the share sheet on the phone, the Web Share API where the browser has it,
   * else the link copied to the clipboard. Resolves how it went: 'copied' asks the caller to say
   * so; false when none of the ways worked. A sheet the user dismissed counts as shared.
   */
  shareLink(title: string, link: string): Promise<'shared' | 'copied' | false>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const shareSheet = seam<ShareSheet>(() => (require('./shareImpl') as typeof Impl).default);
