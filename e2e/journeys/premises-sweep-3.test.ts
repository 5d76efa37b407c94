/*
 * Calls the shared premises sweep with 3 out of 3.
 */
import { sweepSeededPremises } from '../support/premises.ts';

sweepSeededPremises(3, 3);
