// Every screen of the root stack, in one module: Home and each section's screens.
export { Home } from '../../home/Home';
export * from './sections/account';
export * from './sections/articles';
export * from './sections/forum';
export * from './sections/messages';
export * from './sections/recommendations';
export * from './sections/search';
export * from './sections/stories';
export * from './sections/talk';
export * from './sections/tests';
