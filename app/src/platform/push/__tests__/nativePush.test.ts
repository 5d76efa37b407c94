/*
 * Tests the phone's push port against a mocked expo-notifications module. The mock reads its
 * answers from one shared object and records into it the listener, the handler and the project ids
 * it is given, so a test sets the answers first, calls the port, and then plays the system by
 * calling the recorded listener itself.
 */
import type { NotificationResponse } from 'expo-notifications';
import { createPush } from '../index.native';

const mockNotifications = {
  responseListener: (_response: NotificationResponse) => {},
  lastResponse: null as NotificationResponse | null,
  granted: false,
  askedGranted: false,
  tokenProjects: [] as string[],
  handler: null as unknown,
};

// Jest hoists this call above the imports and lets the factory refer only to outer variables whose
// names start with "mock". The object is read inside the functions, when they are called, because
// the factory may run before it is initialised.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: mockNotifications.granted })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: mockNotifications.askedGranted })),
  getExpoPushTokenAsync: jest.fn(async ({ projectId }: { projectId: string }) => {
    mockNotifications.tokenProjects.push(projectId);
    return { type: 'expo', data: 'ExponentPushToken[from-expo]' };
  }),
  setNotificationHandler: jest.fn((handler: unknown) => {
    mockNotifications.handler = handler;
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: NotificationResponse) => void) => {
    mockNotifications.responseListener = listener;
    return { remove: () => {} };
  }),
  getLastNotificationResponse: jest.fn(() => mockNotifications.lastResponse),
}));

const response = (identifier: string, title: string) =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { title, body: '内容', data: { indentId: 7 } } } },
  }) as unknown as NotificationResponse;

// The recorded listener and handler are not reset here, only the answers and the list of projects.
beforeEach(() => {
  Object.assign(mockNotifications, { lastResponse: null, granted: false, askedGranted: false, tokenProjects: [] });
});

describe('the phone push port', () => {
  it.each([
    ['already allowed', true, false, 'project-1', 'ExponentPushToken[from-expo]'],
    ['allowed when asked', false, true, 'project-1', 'ExponentPushToken[from-expo]'],
    ['refused', false, false, 'project-1', ''],
    ['allowed, without a push project', true, true, '', ''],
  ])('answers the push token only with permission and a project: %s', async (_, granted, asked, project, token) => {
    Object.assign(mockNotifications, { granted, askedGranted: asked });
    await expect(createPush(project).getRegistrationId()).resolves.toBe(token);
    // An empty expected token also means that no token was requested: with "refused", project-1
    // must not show up in the list.
    expect(mockNotifications.tokenProjects).toEqual(token ? [project] : []);
  });

  it('shows notifications in front too, and hands each opened one to the listener once, the launching one included', async () => {
    mockNotifications.lastResponse = response('n-1', '报备有效');
    const push = createPush('project-1');
    const opened: Array<string | undefined> = [];
    // Being ready twice must not hand over the launching notification twice; the list expected
    // below holds it once.
    push.ready();
    push.ready();
    const handler = mockNotifications.handler as { handleNotification: () => Promise<{ shouldShowBanner: boolean }> };
    await expect(handler.handleNotification()).resolves.toMatchObject({ shouldShowBanner: true });

    const remove = push.addOpenedListener((n) => opened.push(n.title));
    // Runs pending timers, so that a launching notification handed over with a delay reaches the
    // listener before the events that follow.
    jest.runAllTimers();
    // The event for the launching tap comes too: not handed over a second time.
    mockNotifications.responseListener(response('n-1', '报备有效'));
    mockNotifications.responseListener(response('n-2', '带看通过'));
    expect(opened).toEqual(['报备有效', '带看通过']);
    remove();
    // After removal n-3 must not arrive, so the list stays at two.
    mockNotifications.responseListener(response('n-3', '成交'));
    expect(opened).toHaveLength(2);
  });
});
