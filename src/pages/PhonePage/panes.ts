export const PHONE_PANES = ['moments', 'timeline', 'calls', 'diary', 'cards'] as const;
export type PhonePane = (typeof PHONE_PANES)[number];

/** The pane named by the address's `pane`; any other value means none. */
export function paneFrom(value: string | null): PhonePane | null {
  return (PHONE_PANES as readonly string[]).includes(value ?? '') ? (value as PhonePane) : null;
}
