import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExchange, OutgoingBinaryFile, OutgoingFile, PickedFile } from '../file-exchange';
import { pickWithInput } from '../web/web-file-exchange';

/**
 * On the phone a file is written to the app's cache and handed to the share sheet; choosing a
 * file goes through the web view's own chooser, which the native shell connects to the system's.
 */
export class CapacitorFileExchange implements FileExchange {
  async save(file: OutgoingFile | OutgoingBinaryFile): Promise<void> {
    const { uri } = 'bytes' in file
      // Without an encoding the plugin takes the data as base64.
      ? await Filesystem.writeFile({ path: file.name, directory: Directory.Cache, data: base64(file.bytes) })
      : await Filesystem.writeFile({ path: file.name, directory: Directory.Cache, data: file.text, encoding: Encoding.UTF8 });
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
  }

  pick(accept: string): Promise<PickedFile | null> {
    return pickWithInput(accept);
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
