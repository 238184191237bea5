// The browser's own file picker: a hidden file input, clicked once. Shared by the web's file
// exchange (backups, contacts files) and its photos (the camera's capture hint).

/** The file the user picked, or null when they closed the picker. */
export function chooseFile(
  accept: string,
  capture?: 'environment' | 'user',
): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: globalThis.File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
