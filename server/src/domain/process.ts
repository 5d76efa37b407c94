/** The report process table is the contract's, so the app's action bar and the console read the same one. */
export {
  ACTIVE_STATUSES,
  EVENT_ACTIONS,
  type IndentEvent,
  type IndentFlags,
  type IndentState,
  NEW_INDENT_STATUS,
  nextState,
  PROCESS_STAGES,
  statusesFrom,
  TRANSITIONS,
  type Transition,
} from '@halvora/contract/rules';
