/*
 * Calls the shared premises sweep with 1 out of 3.
 */
import { sweepSeededPremises } from '../support/premises.ts';

sweepSeededPremises(1, 3);
