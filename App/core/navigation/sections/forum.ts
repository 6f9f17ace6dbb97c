// The forum's root screen, one chunk on the web.
export { ForumStack } from '../../../forum/ForumStack';
