// The platform's print service for a finished PDF: a hidden frame showing the file and the browser's print
// dialog. Where a browser cannot print a PDF from a page (phones, browsers without a PDF viewer) the same file
// is shared, where the browser can share files, or downloaded under the document's name.

export type FileOutcome = 'downloaded' | 'shared';
export type PrintOutcome = 'printed' | FileOutcome;

/** Longest wait for the frame to show the PDF before the file is downloaded instead. */
const LOAD_TIMEOUT_MS = 15_000;
/** The frame stays a while after the dialog, some browsers still spool from it. */
const FRAME_KEEP_MS = 60_000;

const MOBILE = /Android|iPhone|iPad|iPod|Mobile/i;

/** Whether this browser can print a PDF from a frame: a desktop browser with its PDF viewer on. */
export function canPrintPdf(nav: Navigator = navigator): boolean {
  if (nav.pdfViewerEnabled === false) return false;
  return !MOBILE.test(nav.userAgent);
}

function blobOf(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

/** Offers the file to the system's share sheet where it can take files, else downloads it. */
export async function saveFile(name: string, bytes: Uint8Array, type: string): Promise<FileOutcome> {
  if (MOBILE.test(navigator.userAgent) && typeof navigator.canShare === 'function') {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
    if (navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (e) {
        // The person closed the share sheet: that is their answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // No user activation left after a long build, or sharing refused: download instead.
      }
    }
  }
  download(name, blobOf(bytes, type));
  return 'downloaded';
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), FRAME_KEEP_MS);
}

let lastFrame: HTMLIFrameElement | null = null;

/**
 * Prints the PDF through the browser's dialog; resolves when the job has ended (printed, saved or
 * cancelled; browsers do not tell which), or when the file was downloaded or shared instead.
 */
export async function printPdf(name: string, bytes: Uint8Array): Promise<PrintOutcome> {
  if (!canPrintPdf()) return saveFile(name, bytes, 'application/pdf');
  lastFrame?.remove();
  const url = URL.createObjectURL(blobOf(bytes, 'application/pdf'));
  const frame = document.createElement('iframe');
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  lastFrame = frame;
  const loaded = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), LOAD_TIMEOUT_MS);
    frame.addEventListener('load', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  frame.src = url;
  document.body.appendChild(frame);
  const cleanUp = () =>
    setTimeout(() => {
      frame.remove();
      if (lastFrame === frame) lastFrame = null;
      URL.revokeObjectURL(url);
    }, FRAME_KEEP_MS);
  const win = (await loaded) ? frame.contentWindow : null;
  if (!win) {
    frame.remove();
    URL.revokeObjectURL(url);
    return saveFile(name, bytes, 'application/pdf');
  }
  try {
    // The dialog blocks this call until it is closed in most desktop browsers.
    win.focus();
    win.print();
  } catch {
    frame.remove();
    URL.revokeObjectURL(url);
    return saveFile(name, bytes, 'application/pdf');
  }
  cleanUp();
  return 'printed';
}
