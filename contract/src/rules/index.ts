/**
 * The rules the app, the console and the server share, as plain data and pure functions. Nothing here imports
 * a library, so the app can bundle it (`@halvora/contract/rules`) without the schema code.
 */
export * from './actions.ts';
export * from './decisions.ts';
export * from './formats.ts';
export * from './limits.ts';
export * from './process.ts';
export * from './reminders.ts';
export * from './share.ts';
export * from './statuses.ts';
export * from './time.ts';
