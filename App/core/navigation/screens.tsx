// The root stack's screens. On Android they are all in the one bundle; the web build loads all
// but Home after its first bundle (screens.web.tsx).
export * from './rootScreens';
