/*
 * Starts the app: builds one set of services on the default ports, holds the splash screen, then
 * registers a root component that hands AgentApp that set.
 */
import './src/app/gestureHandlerInit';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { AgentApp } from './src/app/AgentApp';
import { createServices } from './src/app/services';
import { createDefaultPorts } from './src/platform/defaults';

const services = createServices({ ports: createDefaultPorts });
services.ports.splash.preventAutoHide();

function Root() {
  return <AgentApp services={services} />;
}

AppRegistry.registerComponent('AgentApp', () => Root);
registerRootComponent(Root);
