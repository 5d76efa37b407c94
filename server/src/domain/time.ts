/** Lengths of time in milliseconds, the unit of every stored time and of the clock (the app's are the same). */
export { DAY, HOUR, MINUTE, SECOND } from '@halvora/contract/rules';
