/** `name`: what the root view is registered under; `displayName`: what the user sees. */
export const appName = { name: 'Ruhdeniz', displayName: 'Ruhdeniz' } as const;
