// The one place where a file made by the app is handed to the platform. A browser saves it through a
// link with `download`; the phone shell's web view passes such a link to its own download handling.

// Characters no file system on the phones or desktops takes in a name, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/** The name as a file system takes it: unsafe characters become "_", never a path. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? '_' : cleaned;
}

// Revoked a moment later: some browsers read the address after the click has returned.
const REVOKE_AFTER_MS = 10_000;

/** Offers the text as a download of the given type under the given name. */
export function saveTextFile(text: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
