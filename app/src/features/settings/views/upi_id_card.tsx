import { _TextSettingCard } from './text_setting_card';

export interface UpiIdCardProps {
  upiId: string;
  onSave: (text: string) => void;
}

/** The UPI id field: saved, trimmed, on submit and whenever it loses focus. */
export function _UpiIdCard({ upiId, onSave }: UpiIdCardProps) {
  return (
    <_TextSettingCard
      icon="account-balance-wallet"
      title="UPI ID"
      subtitle="Receive direct bank transfers"
      value={upiId}
      placeholder="e.g. user@upi"
      testID="upi-id-field"
      onSave={onSave}
      keyboardType="email-address"
    />
  );
}
