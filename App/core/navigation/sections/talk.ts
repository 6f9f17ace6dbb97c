// The talk's root screen, one chunk on the web.
export { GorusmeStack } from '../../../talk/GorusmeStack';
