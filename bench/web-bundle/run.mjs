// Entry of the web-bundle benchmark: measure.ts shares the browser set-up of the journeys, and Node runs it as it is.
await import('./measure.ts');
