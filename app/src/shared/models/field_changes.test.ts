/*
 * Checks how an edit is reduced to the fields it really changed, which of those a row found later
 * holds differently, and how a message names them.
 */
import { changedFields, changedMeanwhile, changedElsewhereText } from './field_changes';

describe('changed fields', () => {
  it('takes only the editable fields that differ; a missing value is null', () => {
    const base = { name: 'Reel', price: 9000, description: null, updated_at: 'x' };
    // The missing description equals the base's null, and updated_at differs but is not among the
    // listed fields, so only price comes out.
    const edited = { name: 'Reel', price: 9500, updated_at: 'y' };
    expect(changedFields(base, edited, ['name', 'price', 'description'])).toEqual({ price: 9500 });
  });

  it.each([
    // The backend writes times in UTC; the page in the device's offset.
    ['the same instant in another offset', '2027-03-10T00:00:00+00:00', [] as string[]],
    ['another instant', '2027-03-11T00:00:00+00:00', ['deadline']],
  ])('a found deadline at %s', (_what, found, expected) => {
    // 05:30 at +05:30 is midnight UTC, so the first case is the same instant. The found price
    // differs too, but this edit leaves price alone, so it is never reported.
    const base = { deadline: '2027-03-10T05:30:00.000+05:30', price: 9000 };
    const changes = { deadline: '2027-04-01T05:30:00.000+05:30' };
    expect(changedMeanwhile(base, { deadline: found, price: 9500 }, changes)).toEqual(expected);
  });

  it('a found value that already is this edit’s is no conflict', () => {
    expect(changedMeanwhile({ price: 9000 }, { price: 9500 }, { price: 9500 })).toEqual([]);
  });

  it('names the fields in the message', () => {
    expect(changedElsewhereText('project', 'Reel', ['price', 'received_amount', 'deadline'], true)).toBe(
      'Your offline change replaced a newer change made elsewhere to the price, advance payment and deadline of the project "Reel"',
    );
  });
});
