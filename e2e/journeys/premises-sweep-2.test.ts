/*
 * Calls the shared premises sweep with 2 out of 3.
 */
import { sweepSeededPremises } from '../support/premises.ts';

sweepSeededPremises(2, 3);
