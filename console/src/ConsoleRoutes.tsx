import { Spin } from 'antd';
import { Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { ReloginDialog } from './layout/ReloginDialog';
import { LoginPage } from './pages/LoginPage';
import { homeOf, routesFor } from './routes';
import { useStaff } from './useStaff';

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
    <>
      {expired && <ReloginDialog staff={staff} />}
      <Routes>
        <Route element={<ConsoleLayout staff={staff} />}>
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
    </>
  );
}
