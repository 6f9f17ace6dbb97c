// Names of the live private-message channel. No imports: the app reads these as values.

/** The Socket.IO namespace of private messages, on the talk's connection. */
export const CHAT_NAMESPACE = '/chat';

/** Sent to the receiver's connections once a message is stored: the room as the receiver lists it. */
export const CHAT_MESSAGE_EVENT = 'chat_message';
