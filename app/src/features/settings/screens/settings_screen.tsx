/*
 * Draws the settings page and sends each edit to the object that stores it. Current values come
 * from jotai atoms and go down to the cards as props; the cards' callbacks come back as calls on
 * the notifiers, most of them through one helper that logs and reports a failed save. Local state
 * holds what is open on top of the page: the export sheet, the import dialog and the sign-out
 * question. Client mode removes the UPI, business, export and import parts. An export takes two
 * steps: the backup text is produced first, then the sheet asks whether to share or save it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLayout } from '@/core/theme/app_layout';
import { useIsDark } from '@/core/theme/theme_context';
import { errorText, log } from '@/core/log';
import { AmbientGlowContainer } from '@/shared/views/ambient_glow_container';
import { authProvider, useAuthNotifier } from '@/features/auth/providers/auth_provider';
import { useAppNavigation } from '@/core/navigation/navigation_context';
import { useMounted } from '@/features/auth/providers/auth_screen_hooks';
import { SettingsProvider, settingsProvider } from '../providers/settings_provider';
import { _ClientModeCard } from '../views/client_mode_card';
import { _CurrencyPicker } from '../views/currency_picker';
import { _DarkModeCard } from '../views/dark_mode_card';
import { _GroupDigitsCard } from '../views/group_digits_card';
import { ExportSheet } from '../views/export_sheet';
import { ImportProgressDialog } from '../views/import_progress_dialog';
import { _MonthlyGoalCard } from '@/features/dashboard/views/monthly_goal_card';
import { _GoalCardFrame } from '../views/goal_card_frame';
import { ProfileCard } from '../views/profile_card';
import { profileValues } from '../views/profile_values';
import { _SettingsItem } from '../views/settings_item';
import { SectionLabel, SettingsHeader } from '../views/settings_header';
import { SignOutButton } from '../views/sign_out_button';
import { SignOutDialog } from '../views/sign_out_dialog';
import { waitingCountProvider } from '@/shared/sync/write_queue';
import { _UpiIdCard } from '../views/upi_id_card';
import { _TextSettingCard } from '../views/text_setting_card';
import { _BusinessDetailsCard } from '@/features/business/views/business_details_card';
import { BusinessProvider, businessDetailsProvider } from '@/features/business/providers/business_provider';
import type { BusinessDetails } from '@/features/business/models/business_details';
import { showSnackBar } from '@/shared/views/snack_bar';
import {
  _exportData,
  _importData,
  _shareApp,
  copyUserId,
  saveBackupFile,
  shareBackupFile,
  type SettingsActionContext,
} from '../providers/settings_actions';
import { showFailure } from '../views/settings_messages';
import { routes } from '@/core/navigation/routes';

/** "/settings": the profile, the preferences, backups and sign-out. */
export function SettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const settings = useAtomValue(settingsProvider);
  // Kept across renders and looked up again only when the store changes; the business provider
  // below works the same way.
  const notifier = useMemo(() => SettingsProvider.of(store), [store]);
  const business = useMemo(() => BusinessProvider.of(store), [store]);
  const businessDetails = useAtomValue(businessDetailsProvider);
  const authNotifier = useAuthNotifier();
  const nav = useAppNavigation();
  // The dark mode switch shows the theme in force, taken from the theme context, and not
  // settings.isDarkMode.
  const dark = useIsDark();
  // Read as mounted.current after an await, because the user may have left the screen while the
  // call was running.
  const mounted = useMounted();
  const { pagePadding } = useAppLayout();
  const insets = useSafeAreaInsets();
  // Holds the backup text and also decides whether the export sheet shows: null means closed, any
  // string means open.
  const [exportText, setExportText] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const waiting = useAtomValue(waitingCountProvider);
  // Set when sign-out is pressed while changes wait. The dialog also requires waiting > 0, so it
  // goes away by itself if the count drops to 0 while it is open.
  const [askSignOut, setAskSignOut] = useState(false);

  const ctx: SettingsActionContext = { store, mounted };
  const profile = profileValues(auth.user);
  // Typed unknown because the metadata is free-form: a missing user, a missing name or a value
  // that is not a string all give an empty name on the next line.
  const metaName: unknown = auth.user?.user_metadata?.full_name;
  const fullName = typeof metaName === 'string' ? metaName : '';
  // Gates three places below: the UPI card, the business section and the export and import rows.
  // Sharing the app stays available in both modes.
  const freelancer = !settings.isClientMode;

  // A failing setter leaves the stored value as it was and says so.
  const change = (work: () => Promise<void>) => {
    // Returns at once while the save goes on, so the cards get no result back. The log line is
    // written even if the screen has gone; the message needs it mounted.
    work().catch((e: unknown) => {
      log(`[SettingsScreen] Failed to save setting: ${errorText(e)}`);
      if (mounted.current) showFailure('Failed to save: ', e);
    });
  };

  // Changes that wait are kept for this user; the user is asked first all the same.
  const signOutPressed = () => {
    // With 3 waiting changes the dialog opens and its button calls signOut; with 0 the sign-out
    // starts directly.
    if (waiting > 0) setAskSignOut(true);
    else void signOut();
  };

  // Closes the question before the call starts. A failure is logged and returns early, so the
  // login route opens only after a sign-out that succeeded.
  const signOut = async () => {
    setAskSignOut(false);
    try {
      await authNotifier.signOut();
    } catch (e) {
      log(`[SettingsScreen] Sign out failed: ${errorText(e)}`);
      return;
    }
    if (mounted.current) nav.go(routes.login());
  };

  // Unlike change, this reports the outcome to its caller: it never rejects on a failed save but
  // resolves to false, so the card can tell the two cases apart.
  const saveBusiness = async (details: BusinessDetails): Promise<boolean> => {
    try {
      await business.save(details);
      if (mounted.current) showSnackBar('Business details saved');
      return true;
    } catch (e) {
      log(`[SettingsScreen] Failed to save business details: ${errorText(e)}`);
      if (mounted.current) showFailure('Failed to save: ', e);
      return false;
    }
  };

  // Clears the state so the sheet closes, then hands the text to the share or save step. A tap
  // that arrives once the state is cleared finds null and does nothing.
  const closeSheetThen = (next: (text: string) => void) => {
    const text = exportText;
    setExportText(null);
    if (text !== null) next(text);
  };

  // The top and bottom paddings add the safe-area insets to the page padding: with a padding of 16
  // and insets of 44 and 34, they are 60 and 74. The digit example is formatted with grouping
  // forced on, so it shows the effect even while the setting is off.
  return (
    <AmbientGlowContainer>
      <ScrollView
        testID="settings-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: pagePadding,
          paddingTop: pagePadding + insets.top,
          paddingBottom: pagePadding + 24 + insets.bottom,
        }}
      >
        <View style={styles.column}>
          <SettingsHeader onBack={() => nav.pop()} />
          <View style={styles.gap24} />
          <SectionLabel text="PROFILE" />
          <ProfileCard profile={profile} onCopyUserId={(id) => void copyUserId(id)} />
          <View style={styles.gap12} />
          <_TextSettingCard
            icon="person"
            title="Your name"
            subtitle="On invoices and comments"
            value={fullName}
            placeholder="e.g. Asha Rao"
            testID="full-name-field"
            words
            onSave={(t) => {
              // Saving an unchanged name makes no call.
              if (t !== fullName) change(() => authNotifier.setFullName(t));
            }}
          />
          <View style={styles.gap24} />
          <SectionLabel text="PREFERENCES" />
          <View style={styles.stack12}>
            <_DarkModeCard isDark={dark} onChange={() => change(() => notifier.toggleDarkMode())} />
            <_CurrencyPicker currency={settings.currency} onChange={(c) => change(() => notifier.setCurrency(c))} />
            <_GroupDigitsCard
              groupDigits={settings.groupDigits}
              example={settings.currency.withGroupDigits(true).format(150000)}
              onChange={() => change(() => notifier.toggleGroupDigits())}
            />
            <_GoalCardFrame>
              <_MonthlyGoalCard
                goal={settings.monthlyGoal}
                onChanged={(n) => change(() => notifier.setMonthlyGoal(n))}
              />
            </_GoalCardFrame>
            <_ClientModeCard
              isClientMode={settings.isClientMode}
              onChange={() => change(() => notifier.toggleClientMode())}
            />
            {freelancer ? (
              <_UpiIdCard upiId={settings.upiId} onSave={(t) => change(() => notifier.setUpiId(t))} />
            ) : null}
          </View>
          {freelancer ? (
            <>
              <View style={styles.gap24} />
              <SectionLabel text="BUSINESS" />
              <_BusinessDetailsCard details={businessDetails} onSave={saveBusiness} />
            </>
          ) : null}
          <View style={styles.gap24} />
          <SectionLabel text="DATA" />
          <View style={styles.stack8}>
            <_SettingsItem
              icon="share"
              title="Share Korvanta"
              subtitle="Tell others about this app"
              onTap={() => void _shareApp(ctx)}
            />
            {freelancer ? (
              <>
                <_SettingsItem
                  icon="upload"
                  title="Export Data"
                  subtitle="Export your clients and projects"
                  onTap={() => void _exportData(ctx).then((text) => text !== null && setExportText(text))}
                />
                <_SettingsItem
                  icon="download"
                  title="Import Data"
                  subtitle="Restore data from a backup file"
                  onTap={() => void _importData(ctx, { setImporting })}
                />
              </>
            ) : null}
          </View>
          <View style={styles.gap32} />
          <SignOutButton onPress={signOutPressed} />
          <View style={styles.gap48} />
        </View>
      </ScrollView>
      <SignOutDialog
        waiting={waiting}
        visible={askSignOut && waiting > 0}
        onCancel={() => setAskSignOut(false)}
        onSignOut={() => void signOut()}
      />
      <ExportSheet
        visible={exportText !== null}
        onClose={() => setExportText(null)}
        onShare={() => closeSheetThen((t) => void shareBackupFile(t))}
        onSave={() => closeSheetThen((t) => void saveBackupFile(t, ctx))}
      />
      <ImportProgressDialog visible={importing} />
    </AmbientGlowContainer>
  );
}

/**
 * The column fills a narrow window and stops at 720, centred, on a wider one. The stack styles
 * space their children with gap, so a card left out in client mode leaves no empty space behind.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  stack12: { gap: 12 },
  gap12: { height: 12 },
  stack8: { gap: 8 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap48: { height: 48 },
});
