/*
 * Turns an unpaid project balance into one or two buttons that hand a prepared reminder to another
 * app. The project's client is looked up by id, one reminder text is built from the project, the
 * settings and the signed-in user, and both links carry that same text. A press passes its link to
 * the launcher, and a snack bar appears when the launch does not succeed.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme_context';
import { platform } from '@/services/platform';
import { errorText, log } from '@/core/log';
import MaterialCommunityIcons from '@/core/theme/icons/material_community_icons';
import { OutlinedButton } from '@/shared/views/buttons';
import { showSnackBar } from '@/shared/views/snack_bar';
import { authProvider } from '@/features/auth/providers/auth_provider';
import { safeClientsProvider } from '@/features/clients/providers/safe_clients';
import type { Project } from '@/features/projects/models/project';
import { settingsProvider } from '@/features/settings/providers/settings_provider';
import { freelancerNameFor } from '../invoice_sender';
import { balanceOf } from '../payment_figures';
import { mailtoLink, reminderSubject, reminderText, whatsAppLink } from '../payment_reminder';

/**
 * A launch that reports false and one that throws end at the same snack bar; only the thrown one
 * is logged. Launch errors are caught here, so the press handlers can drop the promise with
 * `void`.
 */
async function open(url: string, failure: string): Promise<void> {
  try {
    if (await platform().urlLauncher.launch(url)) return;
  } catch (e) {
    log(`[PaymentReminder] launch failed: ${errorText(e)}`);
  }
  showSnackBar(failure);
}

/**
 * "Remind on WhatsApp" (when the client has a phone) and "Remind by e-mail", for a project
 * with money still due; nothing otherwise.
 */
export function PaymentReminderButtons({ project }: { project: Project }) {
  const settings = useAtomValue(settingsProvider);
  const user = useAtomValue(authProvider).user;
  const client = useAtomValue(safeClientsProvider).find((c) => c.id === project.clientId);
  const { colors } = useAppTheme();
  // The hooks above have to run before this return, because React needs the same hooks on every
  // render. A price of 1500 with 1500 or more received gives a balance of 0 or less and draws
  // nothing.
  if (balanceOf(project) <= 0) return null;
  const text = reminderText(project, {
    currency: settings.currency,
    upiId: settings.upiId,
    freelancerName: freelancerNameFor(user),
  });
  // An unknown client, a missing phone and an empty one all give null, which leaves out the
  // WhatsApp button.
  const chat = client?.phone ? whatsAppLink(client.phone, text) : null;
  // Built even when the client or the address is missing, so the e-mail button shows whenever
  // money is due.
  const mail = mailtoLink(client?.email, reminderSubject(project), text);
  return (
    <View style={styles.row} testID="payment-reminders">
      {chat ? (
        <OutlinedButton
          label="Remind on WhatsApp"
          icon={<MaterialCommunityIcons name="whatsapp" size={18} color={colors.textPrimary} />}
          style={styles.button}
          onPress={() => void open(chat, 'Could not open WhatsApp')}
        />
      ) : null}
      <OutlinedButton
        label="Remind by e-mail"
        icon={<MaterialCommunityIcons name="email" size={18} color={colors.textPrimary} />}
        style={styles.button}
        onPress={() => void open(mail, 'Could not open an e-mail app')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 200 },
});
