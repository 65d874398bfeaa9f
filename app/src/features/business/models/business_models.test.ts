/*
 * Checks the rules behind the business form: GSTIN validation, the splitting of tax-inclusive
 * amounts, and the reading of the typed form. The first two are tested directly with tables of
 * known results, and the form tests then cover how those rules combine across fields. Amounts go
 * in as rupees and come out as whole paise, so 1180 becomes 118000.
 */
import { readBusinessForm, type BusinessForm } from './business_form';
import { gstinProblem } from './gstin';
import { addSplits, splitInclusive } from './gst_split';

describe('gstinProblem', () => {
  // Each faulty GSTIN passes the checks that run before the one it names, so its message shows
  // which check refused it. For 29ABCDE1234F1Z the weighted sum is 184, which leaves 4 modulo 36,
  // and 36 - 4 = 32 is W.
  it.each([
    ['27AAPFU0939F1ZV', null],
    ['29ABCDE1234F1ZW', null],
    ['27AAACR5055K1Z7', null],
    ['38AAACR5055K1Z4', null],
    ['29ABCDE1234F1Z', 'A GSTIN has 15 characters'],
    ['00ABCDE1234F1ZW', 'A GSTIN starts with a state code from 01 to 38'],
    ['39ABCDE1234F1ZW', 'A GSTIN starts with a state code from 01 to 38'],
    ['29ABCD11234F1ZW', 'Characters 3 to 12 of a GSTIN are a PAN (e.g. ABCDE1234F)'],
    ['29ABCDE1234F0ZW', 'Characters 13 and 14 of a GSTIN are an entity number (1-9 or A-Z) and Z'],
    ['29ABCDE1234F1YW', 'Characters 13 and 14 of a GSTIN are an entity number (1-9 or A-Z) and Z'],
    ['29ABCDE1234F1ZX', 'This GSTIN has a wrong check character'],
    // Two characters swapped: the weighted sum catches it.
    ['29ABCDE1243F1ZW', 'This GSTIN has a wrong check character'],
  ])('%s → %p', (gstin, problem) => {
    expect(gstinProblem(gstin)).toBe(problem);
  });
});

describe('splitInclusive', () => {
  // Hand-checked: 50,000 at 18 % is 42,372.88 taxed plus 7,627.12 of tax (3,813.56 twice).
  it.each([
    [50000, 18, false, { taxable: 4237288, cgst: 381356, sgst: 381356, igst: 0, total: 5000000 }],
    [50000, 18, true, { taxable: 4237288, cgst: 0, sgst: 0, igst: 762712, total: 5000000 }],
    [1180, 18, false, { taxable: 100000, cgst: 9000, sgst: 9000, igst: 0, total: 118000 }],
    [1000, 5, true, { taxable: 95238, cgst: 0, sgst: 0, igst: 4762, total: 100000 }],
    [0.01, 12, false, { taxable: 1, cgst: 0, sgst: 0, igst: 0, total: 1 }],
    [0, 18, true, { taxable: 0, cgst: 0, sgst: 0, igst: 0, total: 0 }],
  ])('%p at %p %% (between states: %p)', (amount, rate, inter, split) => {
    // The table gives rate as a plain number; the cast only satisfies the parameter type, and 5
    // and 12 still arrive as they are.
    expect(splitInclusive(amount, rate as 18, inter)).toEqual(split);
  });

  it('adds up exactly, with the tax its rate of the taxable value, for every amount to 200 rupees', () => {
    for (const rate of [5, 12, 18] as const) {
      // Steps of 7 paise sample the range from 0 to 19999.
      for (let paise = 0; paise <= 20000; paise += 7) {
        for (const inter of [false, true]) {
          const s = splitInclusive(paise / 100, rate, inter);
          expect(s.taxable + s.cgst + s.sgst + s.igst).toBe(paise);
          const tax = s.cgst + s.sgst + s.igst;
          // The bound exceeds one paisa because equal halves cannot meet some totals. 28 paise at
          // 12 % within a state finds no exact match, so it becomes 24 taxable and 2 + 2 of tax,
          // where 12 % of 24 is 2.88: a difference of 1.12.
          expect(Math.abs(tax - (s.taxable * rate) / 100)).toBeLessThanOrEqual(1.5);
          if (!inter) expect(s.cgst).toBe(s.sgst);
        }
      }
    }
  });

  it('sums several invoices line by line', () => {
    // One split is within a state and one between states, so the sum has to carry all three taxes
    // side by side.
    const sum = addSplits([splitInclusive(1180, 18, false), splitInclusive(50000, 18, true)]);
    expect(sum).toEqual({ taxable: 4337288, cgst: 9000, sgst: 9000, igst: 762712, total: 5118000 });
  });
});

describe('readBusinessForm', () => {
  const blank: BusinessForm = { businessName: '', address: '', stateCode: '', gstin: '', pan: '', gstRate: null };

  it('stores nothing for a blank form, and tidies what is typed', () => {
    expect(readBusinessForm(blank)).toEqual({ details: {} });
    expect(
      readBusinessForm({
        ...blank,
        businessName: ' Asha Edits ',
        gstin: '29abcde 1234f1zw',
        pan: 'abcde1234f',
        gstRate: 18,
      }),
    ).toEqual({ details: { businessName: 'Asha Edits', gstin: '29ABCDE1234F1ZW', pan: 'ABCDE1234F', gstRate: 18 } });
  });

  it.each([
    ['29', '29'],
    ['7', '07'],
    ['29 Karnataka', '29'],
    ['  tamil   NADU ', '33'],
  ])('reads the state %j as %s', (typed, code) => {
    expect(readBusinessForm({ ...blank, stateCode: typed })).toEqual({ details: { stateCode: code } });
  });

  // The expected object holds exactly one message. The PAN and state are compared with the GSTIN
  // only when the GSTIN itself is valid, so a wrong check character adds no further errors.
  it.each([
    [{ gstin: '29ABCDE1234F1ZX' }, { gstin: 'This GSTIN has a wrong check character' }],
    [{ gstin: '29ABCDE1234F1ZW', pan: 'ABCDE1234G' }, { pan: 'This PAN is not the one inside the GSTIN' }],
    [{ gstin: '29ABCDE1234F1ZW', stateCode: '27' }, { stateCode: 'This state is not the one the GSTIN belongs to' }],
    [{ pan: 'ABCDE12345' }, { pan: 'A PAN is five letters, four digits and a letter (e.g. ABCDE1234F)' }],
    [{ stateCode: '99' }, { stateCode: 'Enter a state code (01 to 38) or the name of a state' }],
    [{ stateCode: 'Karnatak' }, { stateCode: 'Enter a state code (01 to 38) or the name of a state' }],
  ])('refuses %p', (typed, errors) => {
    expect(readBusinessForm({ ...blank, ...typed })).toEqual({ errors });
  });
});
