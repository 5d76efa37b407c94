import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FeedbackOutlet } from '../components/feedback/FeedbackOutlet';
import { colors } from '../theme/colors';
import { AppStack } from './AppStack';
import { DrawerContent, drawerRouteOrder } from './DrawerContent';
import { DeskFrame } from './deskLayout';
import { GestureRoot } from './GestureRoot';
import { prepareWebLaunch, webLinking } from './linking';
import type { DrawerParamList } from './navigation';
import { createSideDrawerNavigator } from './SideDrawer';
import { type Services, ServicesProvider } from './services';

const Drawer = createSideDrawerNavigator<DrawerParamList>();

// Menu routes are never shown by the drawer itself: choosing one pushes the stack route of the same name.
const NoScreen = () => null;

/** The root: a drawer whose main route `App` holds the stack of every screen. */
export function AgentApp({ services }: { services: Services }) {
  const ready = useWebLaunch(services);
  if (!ready) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <DeskFrame>
            <NavigationContainer ref={services.navigationRef} linking={webLinking}>
              <Drawer.Navigator
                initialRouteName="App"
                drawerContent={(props) => <DrawerContent {...props} />}
                screenOptions={{ drawerStyle: styles.drawer }}
              >
                {drawerRouteOrder.map((name) => (
                  <Drawer.Screen key={name} name={name} component={name === 'App' ? AppStack : NoScreen} />
                ))}
              </Drawer.Navigator>
            </NavigationContainer>
          </DeskFrame>
          <FeedbackOutlet store={services.feedback} />
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** On the phone the app renders at once; a browser first settles the address it was opened on. */
function useWebLaunch(services: Services): boolean {
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return;
    prepareWebLaunch(services.session, window.location, window.history).finally(() => setReady(true));
  }, [ready, services]);
  return ready;
}

const styles = StyleSheet.create({
  drawer: { width: 300, backgroundColor: colors.drawerBackground },
});
