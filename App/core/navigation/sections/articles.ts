// The articles section's root screens, one chunk on the web.
export { Page } from '../../../articles/Page';
export { Yazilar } from '../../../articles/Yazilar';
