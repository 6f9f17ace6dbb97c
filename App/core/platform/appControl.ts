import type { AppControl } from './types';

/** In the browser a restart reloads the page; a page cannot leave itself and shows no splash. */
export const appControl: AppControl = {
  restart: async () => {
    window.location.reload();
  },
  exit: () => {},
  hideSplash: () => {},
};
