import type { AppScreen } from './screen.ts';

/** The home tab inside the whole shell: its header, both tabs and the menu control. */
export async function expectHome(screen: AppScreen): Promise<void> {
  await screen.waitOnScreen(screen.heading('Halvora'));
  await screen.waitOnScreen(screen.tab('首页', { selected: true }));
  await screen.waitOnScreen(screen.tab('推客'));
  await screen.waitOnScreen(screen.control('打开菜单'));
}
