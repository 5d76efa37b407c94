/*
 * Chooses what the console shows from the login state and the address. A spinner covers the time
 * until the login state is known, and without a staff member every path renders the login page.
 * After login the pages are nested in the shared layout, and the role decides which routes exist
 * at all.
 */
import { Spin } from 'antd';
import { Navigate, Route, Routes } from 'react-router-dom';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { BannersPage } from './pages/BannersPage';
import { IndentSearchPage } from './pages/IndentSearchPage';
import { LoginPage } from './pages/LoginPage';
import { PendingPage } from './pages/PendingPage';
import { PremisesPage } from './pages/PremisesPage';
import { ShowingConfirmPage } from './pages/ShowingConfirmPage';
import { StaffPage } from './pages/StaffPage';
import { VersionPage } from './pages/VersionPage';
import { QUEUES } from './queues';
import { useStaff } from './useStaff';

export function ConsoleRoutes() {
  const { staff, loading } = useStaff();
  if (loading) return <Spin fullscreen />;
  if (!staff) {
    // This branch doesn't redirect, so the requested address is still there once a login succeeds.
    return (
      <Routes>
        <Route path="*" element={<LoginPage />} />
      </Routes>
    );
  }
  // Office routes are not registered for other roles: /staff then matches "*", goes to "/" and
  // ends at /showings.
  const office = staff.role === 'office';
  return (
    <Routes>
      <Route element={<ConsoleLayout staff={staff} />}>
        <Route index element={<Navigate to={office ? (QUEUES[0]?.path ?? '/indents') : '/showings'} replace />} />
        <Route path="/showings" element={<ShowingConfirmPage />} />
        <Route path="/indents" element={<IndentSearchPage />} />
        {office &&
          QUEUES.map((q) => <Route key={q.key} path={q.path} element={<PendingPage key={q.key} queue={q} />} />)}
        {office && <Route path="/premises" element={<PremisesPage />} />}
        {office && <Route path="/banners" element={<BannersPage />} />}
        {office && <Route path="/version" element={<VersionPage />} />}
        {office && <Route path="/staff" element={<StaffPage />} />}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
