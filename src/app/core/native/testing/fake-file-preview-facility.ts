import { FilePreviewFacility, FilePreviewHandle, PreviewContent } from '../file-preview-facility';

/** One preview the test closes. */
export class FakePreview implements FilePreviewHandle {
  readonly closed: Promise<void>;
  private resolveClosed!: () => void;
  private rejectClosed!: (error: Error) => void;

  constructor(readonly content: PreviewContent) {
    this.closed = new Promise<void>((resolve, reject) => {
      this.resolveClosed = resolve;
      this.rejectClosed = reject;
    });
  }

  /** The user closes the preview. */
  close(): void {
    this.resolveClosed();
  }

  /** The preview gives up after it was opened. */
  failLater(): void {
    this.rejectClosed(new Error('preview failed'));
  }
}

/** Records every preview; `fail` makes opening reject; `clearCalls` counts the clean-ups. */
export class FakeFilePreviewFacility extends FilePreviewFacility {
  readonly opened: FakePreview[] = [];
  fail = false;
  clearCalls = 0;

  async open(content: PreviewContent): Promise<FakePreview> {
    if (this.fail) {
      throw new Error('no preview');
    }
    const preview = new FakePreview(content);
    this.opened.push(preview);
    return preview;
  }

  async clearPreviewFiles(): Promise<void> {
    this.clearCalls++;
  }

  get last(): FakePreview | undefined {
    return this.opened.at(-1);
  }
}
