import type { ShareSheet } from './share';

/**
 * The share sheet: records what was shared; `canShare` false stands for a browser without it or
 * a phone with no app to take the file. A file that is not in `files` cannot be shared.
 */
export class FakeShareSheet implements ShareSheet {
  canShare = true;
  readonly shared: { path: string; mimeType: string; text: string }[] = [];

  constructor(private readonly files: { has(path: string): boolean } = { has: () => true }) {}

  async shareFile(path: string, mimeType: string, text: string): Promise<boolean> {
    if (!this.canShare || !this.files.has(path)) return false;
    this.shared.push({ path, mimeType, text });
    return true;
  }

  /** How a link goes: by the sheet, copied (a browser without Web Share), or not at all. */
  linkWay: 'shared' | 'copied' | false = 'shared';
  readonly links: { title: string; link: string }[] = [];

  async shareLink(title: string, link: string): Promise<'shared' | 'copied' | false> {
    if (this.linkWay !== false) this.links.push({ title, link });
    return this.linkWay;
  }
}
