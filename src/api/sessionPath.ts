// Apart from the rest of the conversation calls: start-up reads an opened conversation before they load.

/** The address of one conversation under the API root. */
export function sessionPath(sessionId: string): string {
  return `/chat/sessions/${encodeURIComponent(sessionId)}`;
}
