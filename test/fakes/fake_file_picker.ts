import type { FilePickerPort, PickedFile } from '../../src/core/platform/file_picker_port';

/** A file chooser that answers with the files a test queued (or fails with its error), one pick at a time. */
export class FakeFilePickerPort implements FilePickerPort {
  private readonly answers: Array<PickedFile[] | Error> = [];
  readonly picks: Array<{ multiple: boolean; accept?: string }> = [];

  willPick(...files: Array<{ name: string; content?: string; size?: number }>): void {
    this.answers.push(files.map((f) => {
      const blob = new Blob([f.content ?? f.name]);
      return { name: f.name, size: f.size ?? blob.size, blob };
    }));
  }

  willFail(error: Error): void {
    this.answers.push(error);
  }

  async pickFiles(options: { multiple: boolean; accept?: string }): Promise<PickedFile[]> {
    this.picks.push(options);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
