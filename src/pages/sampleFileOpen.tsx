// The sample page's "open a file" button and drop target: packages and MusicXML, a progress bar
// while the file is read and converted, and a message when it cannot be opened (the shown score
// stays).
import { Component, createRef } from 'preact';
import type { LoadOutcome } from '../bridge/commands/musicXmlLoading.ts';

/**
 * Only filters the file dialog. A dropped file skips this list, so `open` has to decide whether it
 * can be read.
 */
export const ACCEPTED_FILES = '.vqmz,.musicxml,.xml,.mxl';

export interface FileOpenProps {
  /**
   * May resolve with a failed outcome or reject; `openFile` shows either one as a message.
   */
  open: (file: File) => Promise<LoadOutcome>;
}

interface FileOpenState {
  /** The file being opened, with its size as text. */
  opening?: string;
  /** Why the last file could not be opened. */
  failure?: string;
  dragging: boolean;
}

/**
 * Switches to MB at exactly 1048576 bytes, which gives "1.0 MB". Below that it rounds to whole KB
 * with a floor of 1, so 1536 bytes reads "2 KB" and an empty file "1 KB".
 */
const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`);

function firstFile(e: DragEvent): File | undefined {
  const files = e.dataTransfer?.files;
  return files && files.length > 0 ? files[0] : undefined;
}

/**
 * Looks at the types because browsers keep the file list empty until the drop; dragged text or
 * links don't count.
 */
const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

export class SampleFileOpen extends Component<FileOpenProps, FileOpenState> {
  private readonly input = createRef<HTMLInputElement>();
  /**
   * A plain field, not state: `setState` is applied later, so a second call right after the first
   * could still read the old state.
   */
  private busy = false;

  constructor(props: FileOpenProps) {
    super(props);
    this.state = { dragging: false };
  }

  override componentDidMount(): void {
    window.addEventListener('dragover', this.onDragOver);
    window.addEventListener('dragleave', this.onDragLeave);
    window.addEventListener('drop', this.onDrop);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('dragover', this.onDragOver);
    window.removeEventListener('dragleave', this.onDragLeave);
    window.removeEventListener('drop', this.onDrop);
  }

  /**
   * An arrow field, so adding and removing the listener use the same bound function.
   */
  private readonly onDragOver = (e: DragEvent): void => {
    if (!carriesFiles(e)) return;
    // Without this the browser would refuse the drop and `onDrop` would not run.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    // `dragover` repeats while the pointer is over the page, so state is set only on the first
    // one.
    if (!this.state.dragging) this.setState({ dragging: true });
  };

  private readonly onDragLeave = (e: DragEvent): void => {
    // `dragleave` also bubbles up whenever the pointer crosses between elements; a null related
    // target means it left the window.
    if (e.relatedTarget === null) this.setState({ dragging: false });
  };

  private readonly onDrop = (e: DragEvent): void => {
    if (!carriesFiles(e)) return;
    // Keeps the browser from leaving the page to show the dropped file itself.
    e.preventDefault();
    this.setState({ dragging: false });
    const file = firstFile(e);
    if (file) void this.openFile(file);
  };

  private readonly onChosen = (): void => {
    const input = this.input.current;
    const file = input?.files?.[0];
    if (file) void this.openFile(file);
    // Cleared so that choosing the same file again still fires a change event.
    if (input) input.value = '';
  };

  async openFile(file: File): Promise<void> {
    // A file that arrives during another opening is dropped silently, not queued.
    if (this.busy) return;
    this.busy = true;
    this.setState({ opening: `${file.name} (${sizeText(file.size)})`, failure: undefined });
    let outcome: LoadOutcome;
    try {
      outcome = await this.props.open(file);
    } catch (e) {
      // A rejection becomes a failed outcome, so the lines that release `busy` and remove the
      // progress bar still run.
      outcome = { ok: false, error: String(e) };
    }
    this.busy = false;
    this.setState({ opening: undefined, failure: outcome.ok ? undefined : `${file.name}: ${outcome.error}` });
  }

  override render() {
    const s = this.state;
    return (
      <span class="file-open">
        <button type="button" id="openFile" onClick={() => this.input.current?.click()} disabled={s.opening !== undefined}>打开文件</button>
        <input ref={this.input} id="fileInput" type="file" accept={ACCEPTED_FILES} hidden onChange={this.onChosen} />
        {s.opening !== undefined ? (
          <div class="file-status opening" role="status">
            正在打开 {s.opening}… <progress id="fileProgress" />
          </div>
        ) : null}
        {s.failure !== undefined ? (
          <div class="file-status failure" role="alert" id="fileFailure">
            无法打开 {s.failure}
            <button type="button" class="dismiss" onClick={() => this.setState({ failure: undefined })}>×</button>
          </div>
        ) : null}
        {s.dragging ? <div class="drop-target">松开鼠标即可打开乐谱（.vqmz、MusicXML）</div> : null}
      </span>
    );
  }
}
