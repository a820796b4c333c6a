import { useRouter } from './router-view';

/**
 * Returns to the page below, or to the menu when there is none in this page load (a page opened by its
 * link, after a reload or once a sign-in resumed it): Back never leaves the app from inside it.
 */
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack) void router.navigate(-1);
    else void router.navigate('/menu', { replace: true });
  };
}
