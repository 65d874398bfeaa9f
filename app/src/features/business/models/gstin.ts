import { GST_STATES } from './gst_states';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const PAN_SHAPE = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** The mod-36 check character of a GSTIN's first fourteen characters. */
export function gstinCheckCharacter(first14: string): string {
  let total = 0;
  for (let i = 0; i < 14; i++) {
    const product = ALPHABET.indexOf(first14[i] ?? '') * (i % 2 === 1 ? 2 : 1);
    total += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (total % 36)) % 36]!;
}

/** Upper-cased, with the spaces people type or paste removed. */
export function normaliseTaxId(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/**
 * Why a GSTIN (already normalised) is not valid, or null when it is: 15 characters, a known
 * state code, a PAN inside (characters 3 to 12), and the right check character.
 */
export function gstinProblem(gstin: string): string | null {
  if (gstin.length !== 15) return 'A GSTIN has 15 characters';
  if (!GST_STATES[gstin.slice(0, 2)]) return 'A GSTIN starts with a state code from 01 to 38';
  if (!PAN_SHAPE.test(gstin.slice(2, 12))) return 'Characters 3 to 12 of a GSTIN are a PAN (e.g. ABCDE1234F)';
  if (!SHAPE.test(gstin)) return 'Characters 13 and 14 of a GSTIN are an entity number (1-9 or A-Z) and Z';
  if (gstinCheckCharacter(gstin) !== gstin[14]) return 'This GSTIN has a wrong check character';
  return null;
}

/** Why a PAN (already normalised) is not valid, or null when it is. */
export function panProblem(pan: string): string | null {
  return PAN_SHAPE.test(pan) ? null : 'A PAN is five letters, four digits and a letter (e.g. ABCDE1234F)';
}
