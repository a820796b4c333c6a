import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testSession } from '@/test/records/rooms';
import { renderScanning } from './scan.harness';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  ...(await import('@/test/toast-recorder')).recordingToasts,
}));

describe('ScanResultSheet', () => {
  it('offers no "Reserve" for a free room while the guest sits in a running session, and says why', async () => {
    const view = await renderScanning({
      location: '/menu',
      prepare: ({ sessions }) => (sessions.sessions = [testSession({ id: 41, roomId: 105 })]),
    });
    await act(() => view.router.navigate('/scan'));
    view.camera.show('https://go.brevora.app/room/102');
    const sheet = await screen.findByRole('dialog', { name: 'VIP Room' });
    expect(sheet.textContent).toContain('Available');
    expect(await screen.findByText("You're already in a session in another room")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reserve' })).toBeNull();
  });
});
