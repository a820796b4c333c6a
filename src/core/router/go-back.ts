import { useNavigate, useLocation } from 'react-router';

/** Returns to the previous page, or to the menu when the page was opened directly (a link, a reload). */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') void navigate('/menu', { replace: true });
    else void navigate(-1);
  };
}
