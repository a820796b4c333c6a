/*
 * Checks that removing a member from a running session reaches that member's open app, with owner
 * and member signed in side by side. The session is prepared over HTTP: the staff start it for the
 * owner, then the member joins by room. The browser part covers what each of the two sees, the
 * removal itself and its effect on both screens. At the end the staff end the session, whether or
 * not the checks passed.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerGuest, roomsApi, type Account } from './room-support';
import { passwordToken, signInThroughScreen, staff, switchToEnglish } from './support';

// Maadi's Room 1, free in the demo data.
const MAADI = 3;
const MAADI_ROOM = 301;

/**
 * Signs in and moves the app from Nasr City, the branch it opens on here, to Maadi, where the
 * session runs. The last check waits until the branch button bears the new name, so callers can go
 * straight to the rooms tab.
 */
async function signInAt(page: Page, account: Account) {
  await page.goto('/');
  await switchToEnglish(page);
  await signInThroughScreen(page, account);
  await expect(page).toHaveURL(/\/menu$/);
  await page.getByRole('button', { name: /Nasr City/ }).click();
  await page.getByRole('button', { name: /Maadi/ }).click();
  await expect(page.getByRole('button', { name: /Maadi/ })).toBeVisible();
}

test('the owner of a session removes a guest who joined it, whose app leaves the session at once', async ({
  browser,
  request,
}) => {
  const [owner, member] = [await registerGuest(request, 'owner'), await registerGuest(request, 'member')];
  const staffToken = await passwordToken(request, staff);
  const asStaff = { Authorization: `Bearer ${staffToken}` };
  // The session is started for the owner's e-mail, which is what gives that guest the right to
  // remove others later.
  const started = await request.post(`/api/staff/rooms/${MAADI_ROOM}/sessions?api-version=1.0`, {
    headers: asStaff,
    data: { email: owner.email },
  });
  // The body is passed as the assertion's message, so a failed setup shows the service's own
  // answer.
  expect(started.status(), await started.text()).toBe(201);
  const { id: sessionId } = (await started.json()) as { id: number };
  const memberToken = await passwordToken(request, member);
  const joined = await request.post(`/api/rooms/sessions/join-by-room/${MAADI_ROOM}?api-version=1.0`, {
    headers: { Authorization: `Bearer ${memberToken}`, 'X-Branch-Id': String(MAADI) },
  });
  expect(joined.status(), await joined.text()).toBe(200);

  // Each context has its own cookies and storage, so the two sign-ins do not replace each other.
  const ownerContext = await browser.newContext();
  const memberContext = await browser.newContext();
  try {
    const ownerPage = await ownerContext.newPage();
    const memberPage = await memberContext.newPage();
    await signInAt(ownerPage, owner);
    await signInAt(memberPage, member);
    for (const page of [ownerPage, memberPage]) await page.getByRole('link', { name: 'Rooms' }).click();

    // The member sees the owner by name, and no way to remove anyone.
    const seenByMember = memberPage.getByRole('region', { name: 'In the room' });
    await expect(seenByMember).toContainText(owner.name);
    await expect(memberPage.getByRole('button', { name: /^Remove/ })).toHaveCount(0);

    const seenByOwner = ownerPage.getByRole('region', { name: 'In the room' });
    await expect(seenByOwner).toContainText(member.name);
    const remove = ownerPage.getByRole('button', { name: `Remove ${member.name}` });
    // The height is in CSS pixels: a button 44 high passes, one 43 high fails.
    expect((await remove.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await remove.click();
    const dialog = ownerPage.getByRole('alertdialog');
    await expect(dialog).toContainText(`${member.name} will leave the session and cannot join it again.`);
    await dialog.getByRole('button', { name: 'Yes, Remove' }).click();
    await expect(ownerPage.getByText(`${member.name} was removed`)).toBeVisible();
    // With the member gone the owner is alone, and the whole region disappears rather than staying
    // empty.
    await expect(ownerPage.getByRole('region', { name: 'In the room' })).toHaveCount(0);

    // Told over the hub, the member's app drops the session and shows the room list again.
    await expect(memberPage.getByRole('button', { name: 'Leave Room' })).toHaveCount(0);
    await expect(memberPage.getByText('Room 1', { exact: true })).toBeVisible();
    // Asked of the service as the member: no session with status 2, running, may be left, so the
    // removal is more than a change on the screen.
    const sessions = await (await roomsApi(request, member)).mySessions(MAADI);
    expect(sessions.filter((session) => session.status === 2)).toEqual([]);
  } finally {
    // Runs after a failure too; a session left running would keep the room occupied for whatever
    // uses it next.
    await ownerContext.close();
    await memberContext.close();
    await request.post(`/api/staff/sessions/${sessionId}/end?api-version=1.0`, { headers: asStaff });
  }
});
