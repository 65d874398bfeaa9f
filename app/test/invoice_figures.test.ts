/*
 * Checks how projects become an invoice: its reference, billed name, rows and balance, then the
 * image's file name and the text shared with it. A single project and a list of projects follow
 * different rules, so both forms are tried. The time is passed in as a fixed number, which keeps
 * time-based names repeatable.
 */
import { invoiceFigures, invoiceImageFileName, invoiceImageText } from '../src/features/payments/views/invoice_figures';
import { paymentProject } from './payments_fixtures';

/**
 * A combined invoice uses the last five digits, 56789, in its reference and the whole number in
 * its file name.
 */
const NOW = 1718123456789;

describe('invoice figures', () => {
  it('a single invoice: upper-cased reference, its client, one service row', () => {
    // The reference takes the first eight characters of the id in upper case, and the balance is
    // 1000 - 400 = 600. Names not given here come from the fixture's defaults.
    const f = invoiceFigures(
      { project: paymentProject({ id: '3f2a9c1e-aaaa', price: 1000, receivedAmount: 400 }) },
      NOW,
    );
    expect(f).toMatchObject({
      reference: '#KO-3F2A9C1E',
      billedTo: 'Asha Rao',
      balance: 600,
      settled: false,
      combined: false,
    });
    expect(f.rows).toEqual([
      { key: '3f2a9c1e-aaaa', title: 'Wedding Film', subtitle: 'Video Production & Post-Production', price: 1000 },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a single invoice whose client name is %s is billed to Valued Client', (_, clientName) => {
    expect(invoiceFigures({ project: paymentProject({ clientName }) }, NOW).billedTo).toBe('Valued Client');
  });

  it('a combined invoice of one client: that name once, summed totals, a time reference', () => {
    const projects = [
      paymentProject({ id: 'a', name: 'Promo', price: 500, receivedAmount: 200 }),
      paymentProject({ id: 'b', name: 'Reel', price: 300, receivedAmount: 300 }),
    ];
    const f = invoiceFigures({ projects }, NOW);
    expect(f).toMatchObject({
      totalPrice: 800,
      totalReceived: 500,
      balance: 300,
      settled: false,
      billedTo: 'Asha Rao',
      combined: true,
    });
    expect(f.reference).toBe('#KO-COMB-56789');
    // In a combined invoice the subtitle names the client, where a single invoice shows the
    // service text.
    expect(f.rows.map((r) => [r.title, r.subtitle, r.price])).toEqual([
      ['Promo', 'Asha Rao', 500],
      ['Reel', 'Asha Rao', 300],
    ]);
  });

  it('a combined invoice lists distinct client names in order of first appearance', () => {
    const projects = [
      paymentProject({ id: 'a', clientName: 'Ben' }),
      paymentProject({ id: 'b', clientName: undefined }),
      paymentProject({ id: 'c', clientName: 'Asha' }),
      paymentProject({ id: 'd', clientName: 'Ben' }),
    ];
    const f = invoiceFigures({ projects }, NOW);
    // The repeated name is listed once and the missing one is skipped, though its row still
    // appears with "Client" as subtitle.
    expect(f.billedTo).toBe('Ben, Asha');
    expect(f.rows[1]!.subtitle).toBe('Client');
  });

  it('a combined invoice without client names is billed to Valued Client', () => {
    const projects = [paymentProject({ id: 'a', clientName: undefined }), paymentProject({ id: 'b', clientName: '' })];
    expect(invoiceFigures({ projects }, NOW).billedTo).toBe('Valued Client');
  });

  it('an overpaid or exactly paid invoice is settled', () => {
    expect(invoiceFigures({ project: paymentProject({ price: 100, receivedAmount: 100 }) }, NOW).settled).toBe(true);
    // The balance is not clamped: 100 - 150 gives -50, and zero or less counts as settled.
    expect(invoiceFigures({ project: paymentProject({ price: 100, receivedAmount: 150 }) }, NOW).balance).toBe(-50);
  });
});

describe('invoice image file and text', () => {
  // The name uses up to eight characters of the id, with dots and slashes turned into underscores.
  // "../../et" is exactly eight long and becomes six underscores and "et", so no id can point to
  // another folder.
  it.each([
    ['3f2a9c1e-0000-4000', 'invoice_3f2a9c1e.png'],
    ['../../et', 'invoice_______et.png'],
    ['a/b\\c', 'invoice_a_b_c.png'],
  ])('project id %s gives %s inside the folder', (id, name) => {
    expect(invoiceImageFileName({ project: paymentProject({ id }) }, NOW)).toBe(name);
  });

  it('a combined image is named by the time', () => {
    expect(invoiceImageFileName({ projects: [paymentProject()] }, NOW)).toBe(`combined_invoice_${NOW}.png`);
  });

  // The link needs both a non-empty id and a balance above zero. The id is trimmed first, and its
  // @ goes into the link unescaped.
  it.each([
    ['me@okbank', 300, 'Freelance Invoice\nPay via UPI: upi://pay?pa=me@okbank'],
    ['  me@okbank ', 300, 'Freelance Invoice\nPay via UPI: upi://pay?pa=me@okbank'],
    ['me@okbank', 0, 'Freelance Invoice'],
    ['me@okbank', -5, 'Freelance Invoice'],
    ['', 300, 'Freelance Invoice'],
  ])('UPI id %j with balance %d gives the text %j', (upiId, balance, text) => {
    expect(invoiceImageText(upiId, { balance })).toBe(text);
  });
});
