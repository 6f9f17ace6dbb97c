// The stories' root screen, one chunk on the web.
export { StoriesStack } from '../../../stories/StoriesStack';
