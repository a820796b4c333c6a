import { MapPinOff } from 'lucide-react';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { FallbackPage } from './fallback-pages';

/** What a path that matches no route shows. */
export function NotFoundPage() {
  const t = useAppLocalizations();
  return <FallbackPage icon={MapPinOff} title={t.notFoundTitle} message={t.notFoundMessage} />;
}
