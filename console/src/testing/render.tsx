import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { ReactNode } from 'react';

/** A piece of the console with its providers, as the app composes them (no retries, no cache between tests). */
export function renderConsole(ui: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  return render(
    <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
      <App>
        <QueryClientProvider client={client}>{ui}</QueryClientProvider>
      </App>
    </ConfigProvider>,
  );
}

/** The side menu, opened as on a phone (the test browser matches no screen width). */
export async function openMenu(): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: '菜单' }));
  return screen.findByRole('menu');
}
