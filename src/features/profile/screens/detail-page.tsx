import type { ReactNode } from 'react';
import { DetailPageHeader } from '@/core/router/detail-page-header';

/** A page pushed over the tabs: a back arrow and the title, then the body filling the rest. */
export function DetailPage({ title, slot, children }: { title: string; slot: string; children: ReactNode }) {
  return (
    <div data-slot={slot} className="flex h-full flex-col">
      <DetailPageHeader title={title} />
      <main className="flex min-h-0 flex-1 flex-col">{children}</main>
    </div>
  );
}
