// A browser tab is not registered with the push provider, so it receives no notifications either:
// the same inert port as a phone without the provider.
export { createPush } from './index.native';
