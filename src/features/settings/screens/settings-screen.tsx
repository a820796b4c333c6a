/*
 * Lays out the settings page and owns which one of its sheets is on show. Tiles write a sheet
 * state, the matching sheet is mounted from it, and the `control` callbacks move that state
 * through closing to gone. Preferences, theme and sign-in state are watched, so a change elsewhere
 * redraws the tiles, while the objects that carry out changes are only read. Deleting the account
 * goes through a confirmation, then deletion, then sign-out, in that order.
 */
import { useState } from 'react';
import { Languages, Lock, Palette, Trash2, UserRound } from 'lucide-react';
import { authServiceProvider } from '@/core/auth/auth-service';
import { AppText } from '@/core/l10n/app-text';
import { LanguageSwitch } from '@/core/l10n/language-switch';
import { localeProvider } from '@/core/l10n/locale-provider';
import { DetailPageHeader } from '@/core/router/detail-page-header';
import { useRead, useWatch } from '@/core/state/react';
import { themeProvider } from '@/core/theme/theme-provider';
import { settingsProvider } from '@/domain/account/settings-provider';
import { lookupAppLocalizations } from '@/l10n/app-localizations';
import { useAppLocalizations } from '@/l10n/localizations-scope';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { showErrorToast, showSuccessToast } from '@/ui/toast';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { ChangePasswordSheet } from '../widgets/change-password-sheet';
import { ActionTile, ControlTile, SettingsSection, SwitchTile } from '../widgets/settings-tiles';
import type { SheetControl } from '../widgets/settings-sheet';
import { ThemeSheet, themeModeName } from '../widgets/theme-sheet';
import { UpdateProfileSheet } from '../widgets/update-profile-sheet';

/**
 * One value for each sheet the screen can mount. A new kind also needs its own conditional element
 * in the JSX, or opening it shows nothing.
 */
type SheetKind = 'theme' | 'profile' | 'password';

/**
 * The guest's settings: the two notification preferences, theme and language, and for a signed-in
 * guest the profile, the password (not for Google or Apple accounts) and the account's deletion.
 */
export function SettingsScreen() {
  const t = useAppLocalizations();
  const mounted = useMountedRef();
  const settings = useRead(settingsProvider);
  const { preferences } = useWatch(settingsProvider);
  const { themeMode } = useWatch(themeProvider);
  const auth = useRead(authServiceProvider);
  const authState = useWatch(authServiceProvider);
  const locale = useRead(localeProvider);
  // Null means no sheet is mounted. A kind with `open: false` is a sheet still playing its closing
  // animation. Tapping the theme tile and dismissing it goes null, then theme/true, then
  // theme/false, then null again.
  const [sheet, setSheet] = useState<{ kind: SheetKind; open: boolean } | null>(null);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Builds the open state and callbacks for one kind. Since a single state serves all three
  // sheets, each callback first checks that the state still belongs to its own kind.
  const control = (kind: SheetKind): SheetControl => ({
    open: sheet?.kind === kind && sheet.open,
    // A late call from a sheet that has been replaced returns `current` untouched, so a closing
    // theme sheet cannot shut a profile sheet opened after it.
    onOpenChange: (open) => setSheet((current) => (current?.kind === kind ? { kind, open } : current)),
    // Unmounts only when the sheet is still meant to be closed. If it was opened again before the
    // closing animation ended, `open` is true and the sheet stays.
    onClosed: () => setSheet((current) => (current?.kind === kind && !current.open ? null : current)),
  });

  // A refused deletion arrives as false and leaves the guest signed in with the tile enabled
  // again. After a success `deleting` stays true, so the tile remains disabled while the sign-out
  // runs.
  async function deleteAccount() {
    setDeleting(true);
    const deleted = await settings.deleteAccount();
    if (!deleted) {
      // The guest may have left the screen during the request; then neither the state nor the
      // toast is touched.
      if (mounted.current) {
        setDeleting(false);
        showErrorToast(t.failedToDeleteAccount);
      }
      return;
    }
    // Comes after the deletion is confirmed, because a failed one must keep the session. The toast
    // below has no mounted check, since signing out may already have removed this screen, and it
    // reads `locale.state` at that moment instead of using `t` from an earlier render.
    await auth.signOut();
    // Said on the sign-in screen the guard has moved to, in the language in force there.
    showSuccessToast(lookupAppLocalizations(locale.state).accountDeleted);
  }

  // The sheets are mounted on demand, so each opening after a full close starts with fresh fields.
  // The confirmation dialog stays mounted and is driven by its `open` flag alone.
  return (
    <div data-slot="settings-screen" className="flex h-full min-h-0 flex-col">
      <DetailPageHeader title={t.settingsTitle} />
      <main className="min-h-0 flex-1 overflow-y-auto p-4">
        <SettingsSection title={t.notifications}>
          <SwitchTile
            title={t.orderStatusUpdates}
            subtitle={t.orderStatusUpdatesHint}
            checked={preferences.orderStatusUpdates}
            onCheckedChange={(on) => void settings.updateNotificationPreference({ orderStatusUpdates: on })}
          />
          <SwitchTile
            title={t.promotionsAndOffers}
            subtitle={t.promotionsAndOffersHint}
            checked={preferences.promotionsAndOffers}
            onCheckedChange={(on) => void settings.updateNotificationPreference({ promotionsAndOffers: on })}
          />
        </SettingsSection>
        <SettingsSection title={t.appearance}>
          <ActionTile
            icon={Palette}
            title={t.theme}
            subtitle={themeModeName(themeMode, t)}
            onClick={() => setSheet({ kind: 'theme', open: true })}
          />
          <ControlTile icon={Languages} title={t.language} subtitle={t.currentLanguage}>
            <LanguageSwitch />
          </ControlTile>
        </SettingsSection>
        {authState.isAuthenticated && (
          <SettingsSection title={t.account}>
            <ActionTile
              icon={UserRound}
              title={t.updateProfile}
              onClick={() => setSheet({ kind: 'profile', open: true })}
            />
            {!authState.isSocialLogin && (
              <ActionTile
                icon={Lock}
                title={t.changePassword}
                onClick={() => setSheet({ kind: 'password', open: true })}
              />
            )}
            <ActionTile
              icon={Trash2}
              title={t.deleteAccount}
              destructive
              disabled={deleting}
              onClick={() => setConfirmingDeletion(true)}
            />
          </SettingsSection>
        )}
      </main>
      {sheet?.kind === 'theme' && <ThemeSheet {...control('theme')} current={themeMode} />}
      {sheet?.kind === 'profile' && (
        <UpdateProfileSheet {...control('profile')} initialName={authState.name ?? ''} />
      )}
      {sheet?.kind === 'password' && <ChangePasswordSheet {...control('password')} />}
      <ConfirmDialog
        open={confirmingDeletion}
        onOpenChange={setConfirmingDeletion}
        title={<AppText text={t.deleteAccount} className="font-bold" />}
        description={<AppText text={t.deleteAccountQuestion} />}
        cancelLabel={<AppText text={t.cancel} />}
        confirmLabel={<AppText text={t.delete} />}
        onConfirm={() => void deleteAccount()}
      />
    </div>
  );
}
