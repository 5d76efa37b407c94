import { Spin } from 'antd';
import { lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { LoginPage } from './pages/LoginPage';
import { homeOf, routesFor } from './routes';
import { useStaff } from './useStaff';

// The frame of the logged-in pages comes after the login form, which waits for nothing of it.
const ConsoleLayout = lazy(() => import('./layout/ConsoleLayout').then((m) => ({ default: m.ConsoleLayout })));

/** The pages of the logged-in staff member's role (from the route table), or the login page. */
export function ConsoleRoutes() {
  const { staff, loading, expired } = useStaff();
  if (loading) return <Spin fullscreen />;
  if (!staff) {
    return (
      <Routes>
        <Route path="*" element={<LoginPage expired={expired} />} />
      </Routes>
    );
  }
  return (
    <Routes>
      <Route
        element={
          <Suspense fallback={<Spin fullscreen />}>
            <ConsoleLayout staff={staff} expired={expired} />
          </Suspense>
        }
      >
        <Route index element={<Navigate to={homeOf(staff.role)} replace />} />
        {routesFor(staff.role).map(({ path, page: Page }) => (
          <Route
            key={path}
            path={path}
            element={
              <Suspense fallback={<Spin style={{ display: 'block', margin: 48 }} />}>
                <Page />
              </Suspense>
            }
          />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
