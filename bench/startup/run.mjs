// Entry of the start-up benchmark: measure.ts shares the rig of the journeys, and Node runs it as it is.
await import('./measure.ts');
