/*
 * Draws the payment part of the on-screen invoice card: a heading between two lines, the QR code
 * with the app's logo in its middle, and the UPI id as text. The stored id runs through
 * generateUpiLink for the code but is shown unchanged below it. Size, error correction and logo
 * width match those of the printed page, so a change to one belongs in the other too.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useAppTheme } from '@/core/theme/theme_context';
import { inter } from '@/core/theme/fonts';
import { generateUpiLink } from '../upi_link';
import { QR_LOGO_SIZE, qrLogoSvg } from './invoice_qr_logo';

export interface InvoiceUpiSectionProps {
  /** The UPI id as stored. */
  upiId: string;
  /**
   * Colours the two lines beside the heading.
   */
  outline: string;
  /**
   * Colours the "SCAN TO PAY" caption.
   */
  secondary: string;
  /**
   * Colours the UPI id. The code, its box and the heading take their colours from the theme
   * instead.
   */
  primary: string;
}

/** The "UPI PAYMENT" part of the invoice: a QR code of the payment link and the id under it. */
export function InvoiceUpiSection({ upiId, outline, secondary, primary }: InvoiceUpiSectionProps) {
  const { colors: c } = useAppTheme();
  // Only the two tokens the logo uses are passed and listed as dependencies, so the markup is
  // rebuilt when one of them changes and not on each render. The logo hides 22 of 110 units per
  // edge, about 4% of the area, which level H makes up for.
  const logo = useMemo(() => qrLogoSvg({ logoMark: c.logoMark, logoTile: c.logoTile }), [c.logoMark, c.logoTile]);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={[styles.line, { backgroundColor: outline }]} />
        <Text style={[styles.headingText, { color: c.textFaint }]}>UPI PAYMENT</Text>
        <View style={[styles.line, { backgroundColor: outline }]} />
      </View>
      <View
        style={[
          styles.qrBox,
          { borderColor: c.qrBorder, backgroundColor: c.qrPaper, boxShadow: `0px 0px 8px 1px ${c.qrShadow}` },
        ]}
        accessibilityRole="image"
        accessibilityLabel="UPI payment QR code"
      >
        <QRCode
          value={generateUpiLink(upiId)}
          size={110}
          color={c.qrInk}
          backgroundColor="transparent"
          quietZone={0}
          ecl="H"
          logoSVG={logo}
          logoSize={QR_LOGO_SIZE}
          logoMargin={0}
        />
      </View>
      <Text style={[styles.scan, { color: secondary }]}>SCAN TO PAY</Text>
      <Text style={[styles.upiId, { color: primary }]}>{upiId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20, alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 16 },
  line: { flex: 1, height: 1 },
  headingText: {
    marginHorizontal: 12,
    fontSize: 9,
    letterSpacing: 1.0,
    ...inter(800),
  },
  qrBox: {
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  scan: { marginTop: 10, fontSize: 10, letterSpacing: 0.8, ...inter(800) },
  upiId: { marginTop: 2, fontSize: 11, ...inter(700) },
});
