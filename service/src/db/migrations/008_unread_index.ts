// The conversation list counts each conversation's unread replies; without an index of its own that
// count reads every message of a long conversation on each list read.
export const version = 8;
export const name = 'unread_index';

export const up = `
CREATE INDEX messages_unread ON messages(session_id, created_at) WHERE role = 'assistant';
`;
