/*
 * Opens four simple screens in a logged-in app and checks what they show. Three of them are
 * compared against a title and one word and must send no request; the fourth is walked through its
 * popover menu, where each step starts from the choice left by the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp } from '../../../testing/loggedIn';

const open = async (
  services: Awaited<ReturnType<typeof renderLoggedInApp>>['services'],
  name: 'Home' | 'About' | 'BindStore' | 'Test',
) => {
  await act(async () => services.navigation.navigate({ name }));
};

describe('the screens without a function', () => {
  it.each([
    ['Home', '我的Halvora', 'Home'],
    ['About', '关于Halvora', 'About'],
    ['BindStore', '绑定门店', 'BindStore'],
  ] as const)('%s shows its title and its one word, and loads nothing', async (name, title, word) => {
    const { services, server } = await renderLoggedInApp();
    // Counted after start-up, so requests made by the login itself do not matter.
    const sent = server.requests.length;
    await open(services, name);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(word)).toBeTruthy();
    expect(server.requests.length).toBe(sent);
  });

  it('Test shows the value chosen from its popover menu; the disabled entry cannot be chosen', async () => {
    const { services } = await renderLoggedInApp();
    await open(services, 'Test');
    expect(screen.getByRole('heading', { name: '测试' })).toBeTruthy();
    expect(screen.getByText('选择了：')).toBeTruthy();

    await fireEvent.press(screen.getByText('菜单'));
    for (const label of ['option 1', 'option 2', 'option 3', 'disabled opt', '关闭']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('option 2'));
    expect(screen.getByText('选择了：option 2')).toBeTruthy();

    // Choosing an entry closes the menu.
    expect(screen.queryByText('option 1')).toBeNull();

    await fireEvent.press(screen.getByText('菜单'));
    // A press on the disabled entry neither changes the choice nor closes the menu, so its label
    // must still be found.
    await fireEvent.press(screen.getByText('disabled opt'));
    expect(screen.getByText('选择了：option 2')).toBeTruthy();
    expect(screen.getByText('disabled opt')).toBeTruthy();

    // Dismissing the menu this way keeps the earlier choice.
    await fireEvent.press(screen.getByLabelText('关闭菜单'));
    expect(screen.queryByText('option 1')).toBeNull();
    expect(screen.getByText('选择了：option 2')).toBeTruthy();

    await fireEvent.press(screen.getByText('菜单'));
    // This entry does count as a choice, and its value differs from its label.
    await fireEvent.press(screen.getByText('关闭'));
    expect(screen.getByText('选择了：button ct')).toBeTruthy();
  });
});
