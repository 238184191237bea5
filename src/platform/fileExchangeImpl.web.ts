// The web build loads this in place of expo-document-picker and the share sheet: a download for
// a file handed over, a file input for one picked.
import type { FileExchange } from './fileExchange';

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
  pick(mimeTypes) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = mimeTypes.join(',');
      input.style.display = 'none';
      const finish = async (file: globalThis.File | null) => {
        input.remove();
        if (!file) return resolve(null);
        try {
          resolve({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
        } catch (e) {
          // Gone, moved or refused since it was picked.
          reject(e);
        }
      };
      input.addEventListener('change', () => void finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => void finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FileExchange;

export default browserExchange;
