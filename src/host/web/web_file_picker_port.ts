import type { FilePickerPort, PickedFile } from '../../core/platform/file_picker_port';
import { chooseFiles } from './web_file_picker';

/** The browser's file chooser: each chosen `File` is its own name, size and content. */
export class WebFilePickerPort implements FilePickerPort {
  async pickFiles(options: { multiple: boolean; accept?: string }): Promise<PickedFile[]> {
    const files = await chooseFiles({ accept: options.accept ?? '', multiple: options.multiple });
    return files.map((file) => ({ name: file.name, size: file.size, blob: file }));
  }
}
