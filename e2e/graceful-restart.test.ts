import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, request as playwrightRequest, test, type WebSocket } from '@playwright/test';
import { freePort, startBackEnd, stopGracefully } from './back-end';
import { passwordToken, signInThroughScreen, staff } from './support';

const RECORD_SEPARATOR = '\u001e';

// The shared journey server keeps its data in memory; a restart that keeps the guest signed in
// needs a back end of its own, on a port of its own, with its data on disk.

/** Resolves with each hub socket once it has sent "JoinRoomsGroup" and received its completion. */
function hubSocketsJoined(page: import('@playwright/test').Page) {
  const joined: WebSocket[] = [];
  const waiters: (() => void)[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/hub/notifications')) return;
    let joinSent = false;
    socket.on('framesent', (frame) => {
      if (String(frame.payload).includes('"target":"JoinRoomsGroup"')) joinSent = true;
    });
    socket.on('framereceived', (frame) => {
      if (joinSent && String(frame.payload).includes('"type":3') && !joined.includes(socket)) {
        joined.push(socket);
        waiters.splice(0).forEach((wake) => wake());
      }
    });
  });
  return {
    async count(n: number): Promise<WebSocket> {
      while (joined.length < n) await new Promise<void>((resolve) => waiters.push(resolve));
      return joined[n - 1]!;
    },
  };
}

test('after a graceful restart of the back end, a staff change reaches the open app without a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lounge-e2e-restart-'));
  let backEnd = await startBackEnd(port, { LOUNGE_DATA_DIR: dataDir });
  try {
    const hub = hubSocketsJoined(page);
    await page.goto(origin + '/');
    await signInThroughScreen(page);
    await expect(page).toHaveURL(/\/menu$/);
    const firstSocket = await hub.count(1);
    // Anything that reloads the page would lose this.
    await page.evaluate(() => ((window as unknown as { journeyMarker: string }).journeyMarker = 'same page'));

    const closeMessage = firstSocket.waitForEvent('framereceived', {
      predicate: (frame) => String(frame.payload).includes('"type":7'),
    });
    expect(await stopGracefully(backEnd)).toBe(0);
    expect(JSON.parse(String((await closeMessage).payload).split(RECORD_SEPARATOR)[0]!)).toMatchObject({
      type: 7,
      allowReconnect: true,
    });

    backEnd = await startBackEnd(port, { LOUNGE_DATA_DIR: dataDir });
    // The app reconnects by itself and joins the rooms group again on the new connection.
    await hub.count(2);

    const api = await playwrightRequest.newContext({ baseURL: origin });
    try {
      const token = await passwordToken(api, staff);
      const reloaded = page.waitForResponse(
        (r) => r.request().method() === 'GET' && /\/api\/branches\/\?api-version=1\.0$/.test(r.url()),
      );
      const put = await api.put('/api/staff/branches/2?api-version=1.0', {
        headers: { Authorization: `Bearer ${token}` },
        data: { isOrderingEnabled: false },
      });
      expect(put.status()).toBe(200);
      const branches = (await (await reloaded).json()) as { id: number; isOrderingEnabled: boolean }[];
      expect(branches.find((branch) => branch.id === 2)?.isOrderingEnabled).toBe(false);
    } finally {
      await api.dispose();
    }
    await expect(page).toHaveURL(/\/menu$/);
    expect(await page.evaluate(() => (window as unknown as { journeyMarker?: string }).journeyMarker)).toBe(
      'same page',
    );
  } finally {
    await stopGracefully(backEnd);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
