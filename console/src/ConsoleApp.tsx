import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import 'dayjs/locale/zh-cn';
import { BrowserRouter } from 'react-router-dom';
import { ApiError } from './api/http';
import { ConsoleRoutes } from './ConsoleRoutes';

/** A refused or failed request is shown where it was made; only network faults are worth a retry. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (count, error) => !(error instanceof ApiError && error.status > 0) && count < 2,
        staleTime: 2000,
        refetchOnWindowFocus: true,
      },
    },
  });
}

const BRAND = '#bc2924';

export function ConsoleApp({ client = newQueryClient() }: { client?: QueryClient }) {
  return (
    // Buttons keep their texts as written (antd would space out two-character labels).
    <ConfigProvider
      locale={zhCN}
      theme={{ token: { colorPrimary: BRAND, colorLink: BRAND } }}
      button={{ autoInsertSpace: false }}
    >
      <AntApp>
        <QueryClientProvider client={client}>
          <BrowserRouter basename="/console">
            <ConsoleRoutes />
          </BrowserRouter>
        </QueryClientProvider>
      </AntApp>
    </ConfigProvider>
  );
}
