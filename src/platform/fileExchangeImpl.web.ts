// The web build loads this in place of expo-document-picker and the share sheet: a download for
// a file handed over, a file input for one picked.
import type { FileExchange } from './fileExchange';
import { chooseFile } from './fileInput.web';

const browserExchange = {
  ways: ['download'],
  async handOver({ name, mimeType, bytes }) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken its own reference once the download started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
  async pick(mimeTypes) {
    const file = await chooseFile(mimeTypes.join(','));
    if (!file) return null;
    // Rejects when the file is gone, moved or refused since it was picked.
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
  async open(mimeTypes) {
    const file = await chooseFile(mimeTypes.join(','));
    if (!file) return null;
    let open = true;
    // A File is a handle already: each slice is read from the disk when asked for.
    return {
      name: file.name,
      size: file.size,
      async read(offset, length) {
        if (!open) throw new Error('the file is closed');
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      },
      close() {
        open = false;
      },
    };
  },
} satisfies FileExchange;

export default browserExchange;
