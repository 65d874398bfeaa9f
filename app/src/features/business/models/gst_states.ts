/** The states and union territories of the GST state-code list, by their two-digit code. */
export const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '25': 'Daman and Diu',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '28': 'Andhra Pradesh (before 2014)',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
};

/** Codes offered when picking a state: the list without the two that no longer name one. */
export const PICKABLE_STATE_CODES: readonly string[] = Object.keys(GST_STATES).filter((c) => c !== '25' && c !== '28');

/** "29 Karnataka" for a known code; the code alone otherwise. */
export function stateLabel(code: string): string {
  const name = GST_STATES[code];
  return name ? `${code} ${name}` : code;
}

/**
 * The state code a typed state stands for: a code ("29", "9", "29 Karnataka") or a name in any
 * case; "" for a blank text, undefined for one that names no state.
 */
export function parseStateInput(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return '';
  const code = /^(\d{1,2})(?:\s|$)/.exec(t)?.[1]?.padStart(2, '0');
  if (code) return GST_STATES[code] ? code : undefined;
  const name = t.toLowerCase().replace(/\s+/g, ' ');
  return Object.keys(GST_STATES).find((c) => GST_STATES[c]!.toLowerCase() === name);
}
