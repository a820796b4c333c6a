import { expect, test } from '@playwright/test';
import { qrCodeVideo } from './fake-camera';
import { registerGuest, useFakeCamera } from './room-support';
import { signInThroughScreen, switchToEnglish } from './support';

// A look-alike of the VIP Room's link: its host is evil.com, "go.brevora.app" only its user name.
useFakeCamera(qrCodeVideo('https://go.brevora.app@evil.com/room/102', 'evil-host'));

test('a QR code of another host is refused without any request to the rooms service', async ({
  page,
  request,
}) => {
  const guest = await registerGuest(request, 'refused');
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page, guest);
  await expect(page).toHaveURL(/\/menu$/);

  // Every request to the rooms service but the guest's own sessions list, which the signed-in app keeps
  // current by itself whatever the screen.
  const roomRequests: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path.startsWith('/api/rooms') && path !== '/api/rooms/sessions/my') roomRequests.push(sent.url());
  });
  await page.goto('/scan');

  await expect(page.getByText('Invalid QR code')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('status')).toContainText("That code isn't a room or table code of ours");
  // The camera keeps reading the same code: still nothing is asked, and it is not announced again.
  await page.waitForTimeout(1500);
  expect(roomRequests).toEqual([]);
  await expect(page.getByText('Invalid QR code')).toHaveCount(1);
  await expect(page).toHaveURL(/\/scan$/);

  // The code can be typed instead; a look-alike typed is refused the same way, in the field.
  await page.getByRole('button', { name: 'Type the code' }).click();
  const field = page.getByRole('textbox', { name: 'Room number or link' });
  await field.fill('go.brevora.app.evil.com/room/102');
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "That isn't a room number or one of our room or table links.",
  );
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  expect(roomRequests).toEqual([]);
});
