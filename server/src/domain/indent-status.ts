/** Status codes and their names are the contract's: the app, the console and these answers show the same. */
export { INDENT_STATUS_NAMES, INDENT_STATUSES, statusName } from '@halvora/contract/rules';
