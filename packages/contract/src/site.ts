// Public answers: the health check, the school names and the settings the app shows.
export * from './answers/site.ts';
