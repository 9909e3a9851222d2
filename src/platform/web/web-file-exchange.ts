import type { FileExchange, OutgoingBinaryFile, OutgoingFile, PickedFile } from '../file-exchange';

/**
 * Lets the user choose a file through the browser's own chooser (also what a phone's web view
 * offers). Null when the chooser is closed without a file.
 */
export function pickWithInput(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, text: () => file.text() });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Downloads in the browser. */
export class WebFileExchange implements FileExchange {
  save(file: OutgoingFile | OutgoingBinaryFile): Promise<void> {
    const blob = 'bytes' in file
      ? new Blob([new Uint8Array(file.bytes)], { type: file.mimeType })
      : new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }

  pick(accept: string): Promise<PickedFile | null> {
    return pickWithInput(accept);
  }
}
