// The private messages' root screen, one chunk on the web.
export { ChatStack } from '../../../messages/ChatStack';
