// Every screen of the stack. The phone and the tests take them all at once (the phone's bytecode is
// mapped, not parsed, so there is nothing to save); the web build fetches them on first use (screens.web.ts).
export { IndentQRCode } from '../screens/reports/IndentQRCode';
export * from './stackScreens';
