/**
 * Opens the browser's file chooser and resolves with the chosen files, or none when the user
 * closes it. Must be called from a tap (the browser opens choosers only on user activation).
 */
export function chooseFiles(options: { accept: string; multiple: boolean; capture?: boolean }, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    // Opens the camera straight away where the browser can.
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => settle([]));
    doc.body.appendChild(input);
    input.click();
  });
}
