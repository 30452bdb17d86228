import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { RestoreBackupRow } from './restore_backup';
import BackupIcon from '@mui/icons-material/Backup';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import LanguageIcon from '@mui/icons-material/Language';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppLanguages } from '../../core/constants/locale_config';
import { useScreenContext } from '../../core/extensions/context_extensions';
import { EXPENSE } from '../../core/theme/app_theme';
import { kvTheme } from '../../core/theme/app_theme_extension';
import { showCurrencyPicker, showLanguagePicker } from '../../core/widgets/locale_pickers';
import { PageBar } from '../../core/widgets/page_bar';
import { useAppStore, useHolder, useValue } from '../../core/widgets/state_scope';
import { ledgerHasRecords } from '../../providers/feature_providers';
import { UserAvatar } from '../../core/widgets/user_avatar';
import type { AppSettingsFields } from '../../models/settings_model';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { debugLog } from '../../platform/debug_log';
import { usePinDialogs } from '../security/pin_setup_dialog';
import { _SyncNowTile } from '../smart_vault/widgets/sync_now_tile';
import { _AppVersionLabel } from './app_version_label';
import { UnsyncedSignOutDialog } from './unsynced_sign_out_dialog';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { useSettingsActions } from './settings_actions';
import { LinkRow, SwitchRow, _SectionHeader } from './settings_rows';
import { updateRowSubtitle, useUpdateCheck } from './update_check';

type ReminderSwitch = 'dailyReminder' | 'budgetAlerts' | 'savingsReminders' | 'monthlyReport';

/** Every preference, the security switches, data tools and the account's way out. */
export function SettingsScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const context = useScreenContext();
  const t = context.localizations;
  const [settings, notifier] = useHolder(settingsProvider);
  const { user } = useValue(authProvider.state);
  const online = useValue(isOnlineProvider);
  const pinDialogs = usePinDialogs();
  const actions = useSettingsActions(pinDialogs);
  const update = useUpdateCheck();
  const [confirmDelete, setConfirmDelete] = useState(false);
  const open = (path: string) => () => void navigate(path);

  // A failing save or reschedule does not undo what the switch shows.
  const ignoreFailure = (change: Promise<void>) =>
    void change.catch((error: unknown) => debugLog(`Settings save failed: ${String(error)}`));
  const setReminder = (field: ReminderSwitch) => (value: boolean) =>
    ignoreFailure(
      notifier.updateSettings(
        notifier.state.copyWith({ [field]: value } satisfies Partial<AppSettingsFields>),
      ),
    );
  const remindersOff = !settings.notificationsEnabled;

  return (
    <Box>
      <PageBar title={t.settings} />
      {/* Sections of headings and rows, not one list: a div keeps list semantics out. */}
      <List disablePadding component="div">
        <LinkRow
          leading={<UserAvatar photoUrl={user?.photoUrl} radius={22} iconSize={24} />}
          title={user?.fullName ?? t.user}
          subtitle={user?.email ?? ''}
          onClick={open('/profile')}
        />
        <Divider />

        <_SectionHeader text={t.appearance} />
        <SwitchRow
          title={t.darkMode}
          subtitle={t.darkModeSubtitle}
          checked={settings.isDarkMode}
          onChange={() => ignoreFailure(notifier.toggleDarkMode())}
        />
        <LinkRow
          title={t.language}
          subtitle={AppLanguages.nameFor(settings.language)}
          icon={LanguageIcon}
          onClick={() => void showLanguagePicker(context, notifier)}
        />
        <LinkRow
          title={t.currency}
          subtitle={t.currencyLabel(settings.currency)}
          icon={PaymentsOutlinedIcon}
          onClick={() => void showCurrencyPicker(context, notifier, () => ledgerHasRecords(store))}
        />
        <LinkRow
          title={t.text('walletsTitle')}
          icon={AccountBalanceWalletOutlinedIcon}
          onClick={open('/wallets')}
        />
        <Divider />

        <_SectionHeader text={t.notifications} />
        <SwitchRow
          title={t.enableNotifications}
          checked={settings.notificationsEnabled}
          onChange={() => ignoreFailure(notifier.toggleNotifications())}
        />
        <SwitchRow
          title={t.dailyReminder}
          subtitle={t.dailyReminderSubtitle}
          checked={settings.dailyReminder}
          disabled={remindersOff}
          onChange={setReminder('dailyReminder')}
        />
        <SwitchRow
          title={t.budgetAlerts}
          subtitle={t.budgetAlertsSubtitle}
          checked={settings.budgetAlerts}
          disabled={remindersOff}
          onChange={setReminder('budgetAlerts')}
        />
        <SwitchRow
          title={t.savingsReminders}
          checked={settings.savingsReminders}
          disabled={remindersOff}
          onChange={setReminder('savingsReminders')}
        />
        <SwitchRow
          title={t.monthlyReport}
          checked={settings.monthlyReport}
          disabled={remindersOff}
          onChange={setReminder('monthlyReport')}
        />
        <Divider />

        <_SectionHeader text={t.security} />
        <SwitchRow
          title={t.pinLock}
          subtitle={t.pinLockSubtitle}
          checked={settings.pinLockEnabled}
          onChange={actions.setPinLock}
        />
        <SwitchRow
          title={t.biometricLogin}
          subtitle={t.biometricLoginSubtitle}
          checked={settings.biometricEnabled}
          disabled={!settings.pinLockEnabled}
          onChange={actions.setBiometric}
        />
        <Divider />

        <LinkRow
          title={t.text('familyTitle')}
          subtitle={t.text('familySubtitle')}
          icon={FamilyRestroomIcon}
          chevron
          onClick={open('/family')}
        />
        <Divider />

        <_SectionHeader text={t.data} />
        <_SyncNowTile />
        <LinkRow
          title={t.text('recurringTitle')}
          icon={EventRepeatIcon}
          chevron
          onClick={open('/recurring')}
        />
        <LinkRow
          title={t.backup}
          subtitle={t.backupSubtitle}
          icon={BackupIcon}
          onClick={() => void actions.backup()}
        />
        <RestoreBackupRow title={t.restoreBackup} subtitle={t.restoreBackupSubtitle} />
        <LinkRow
          title={t.text('settingsCheckUpdates')}
          subtitle={updateRowSubtitle(t)}
          icon={SystemUpdateIcon}
          onClick={update.check}
        />
        <LinkRow
          title={t.text('authTermsLink')}
          icon={DescriptionOutlinedIcon}
          chevron
          onClick={open('/terms')}
        />
        <LinkRow
          title={t.privacyPolicy}
          icon={PrivacyTipOutlinedIcon}
          chevron
          onClick={open('/privacy-policy')}
        />
        <LinkRow
          title={t.deleteAccount}
          icon={DeleteOutlineIcon}
          colour={EXPENSE}
          onClick={() => setConfirmDelete(true)}
        />
        <Divider />

        <LinkRow title={t.logout} icon={LogoutIcon} onClick={() => void actions.logout()} />
        <LinkRow
          title={t.text('settingsSignOutEverywhere')}
          icon={DevicesOtherIcon}
          onClick={() => void actions.logoutEverywhere()}
        />
      </List>
      <_AppVersionLabel />

      {pinDialogs.element}
      {update.dialog}
      <UnsyncedSignOutDialog
        unsent={actions.unsentSignOut.unsent}
        online={online}
        busy={actions.unsentSignOut.busy}
        onSyncAndSignOut={actions.unsentSignOut.syncAndSignOut}
        onSignOut={actions.unsentSignOut.signOutAnyway}
        onCancel={actions.unsentSignOut.cancel}
      />
      <Dialog open={confirmDelete} onClose={() => setConfirmDelete(false)} maxWidth="xs" fullWidth>
        <DialogTitle>{t.deleteAccount}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.deleteAccountConfirm}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmDelete(false)}>{t.cancel}</Button>
          <Button
            onClick={() => {
              setConfirmDelete(false);
              void actions.deleteAccount();
            }}
            sx={{ color: (theme) => kvTheme(theme).expenseTextColor }}
          >
            {t.delete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
