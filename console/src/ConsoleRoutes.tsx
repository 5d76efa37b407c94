import { Spin } from 'antd';
import { useEffect } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { ConsoleLayout } from './layout/lazyLayout';
import { LoginPage } from './pages/LoginPage';
import { homeOf, routeAt, routesFor } from './routes';
import { useStaff } from './useStaff';

/** The pages of the logged-in staff member's role (from the route table), or the login page. */
export function ConsoleRoutes() {
  const { staff, loading, expired } = useStaff();
  const { pathname } = useLocation();
  const role = staff?.role;
  useEffect(() => {
    // The frame and the page asked for are fetched side by side, not one after the other.
    if (!role) return;
    void ConsoleLayout.preload().catch(() => undefined);
    void (routeAt(role, pathname) ?? routeAt(role, homeOf(role)))?.page.preload().catch(() => undefined);
  }, [role, pathname]);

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
      <Route element={<ConsoleLayout staff={staff} expired={expired} />}>
        <Route index element={<Navigate to={homeOf(staff.role)} replace />} />
        {routesFor(staff.role).map(({ path, page: Page }) => (
          <Route key={path} path={path} element={<Page />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
