// The chat screen's one-time coach marks, by the names they are kept under on the device
// (`kinlight.once.<name>`). Each lies over the whole screen and takes the first tap or scroll, which a
// journey or a measure about something else would lose.
export const COACH_MARKS = ['chat-space', 'chat-longpress', 'chat-plus', 'chat-draw-quick', 'chat-dblclick'];
