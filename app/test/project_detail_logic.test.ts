/*
 * Checks the rules of the project page that need neither a backend nor a rendered screen:
 * percentages, the edit form, shared text, questions, the named party and the deadline picker.
 * Cases start from one in-progress project, 1500 with 500 received, and override what they care
 * about. The form cases follow a round trip: a project becomes field texts, the texts are changed,
 * and they come back as a project or as one error per refused field. Two more cases cover a
 * project that changes elsewhere while its form is open. No state is shared between cases beyond
 * constants, so their order does not matter.
 */
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import {
  changeStatusQuestion,
  deadlineFieldText,
  deadlinePickerRange,
  deleteQuestion,
  editFieldsOf,
  editedProject,
  paidPercentage,
  rebased,
  shareText,
} from '../src/features/projects/models/project_detail_logic';
import { followedFields } from '../src/shared/followed_fields';
import { counterpartOf } from '../src/features/projects/views/project_detail_header';
import { CurrencyConfig } from '../src/features/settings/models/currency_config';
import { DateTime } from '../src/shared/time';

const usd = CurrencyConfig.fromCode('USD');
const created = DateTime.parse('2026-01-02T10:00:00');

/**
 * The overrides are spread last, so a case can replace any default, the id and dates included.
 * Both dates hold the same moment unless a case sets them.
 */
function project(over: Partial<ConstructorParameters<typeof Project>[0]> = {}): Project {
  return new Project({
    id: 'p1',
    userId: 'u1',
    clientId: 'c1',
    name: 'Wedding teaser',
    price: 1500,
    receivedAmount: 500,
    status: ProjectStatus.inProgress,
    createdAt: created,
    updatedAt: created,
    ...over,
  });
}

describe('paid percentage', () => {
  // A price of zero or below gives 0 instead of a division: 300 received on a price of 0 is still
  // 0. Otherwise the result stays within 0 to 100, so 1500 of 1000 gives 100 and -50 of 1000 gives
  // 0.
  it.each([
    [1000, 250, 25],
    [0, 0, 0],
    [0, 300, 0],
    [-10, 5, 0],
    [1000, 1500, 100],
    [1000, -50, 0],
  ])('price %p received %p gives %p', (price, receivedAmount, expected) => {
    expect(paidPercentage({ price, receivedAmount })).toBe(expected);
  });
});

describe('edit form', () => {
  it('fills amounts with their exact text and the deadline as a date', () => {
    const p = project({
      price: 150.5,
      receivedAmount: 1500,
      deadline: DateTime.parse('2026-03-05T00:00:00'),
      description: 'Cut',
    });
    expect(editFieldsOf(p)).toEqual({
      name: 'Wedding teaser',
      description: 'Cut',
      price: '150.5',
      receivedAmount: '1500',
      deadline: '2026-03-05',
    });
    expect(editFieldsOf(project()).deadline).toBe('');
    expect(editFieldsOf(project()).description).toBe('');
  });

  // The field texts carry less than the project does: the deadline field shows a day, while the
  // stored value has 18:30 in it. An untouched field must therefore give back the stored value,
  // not its text parsed again. 0.1 + 0.2 is 0.30000000000000004, which a rounded amount text would
  // lose.
  it('saves an unchanged form as the same project', () => {
    const p = project({
      price: 150.5,
      receivedAmount: 0.1 + 0.2,
      deadline: DateTime.parse('2026-03-05T18:30:00Z'),
      description: 'Cut',
    });
    const saved = editedProject(p, editFieldsOf(p)).project;
    expect(saved?.toJson()).toEqual(p.toJson());
  });

  // Text of spaces alone counts as blank. A blank description, deadline or amount falls back to
  // what is stored, but a blank name is saved as the empty string. The deadline is compared with
  // toBe, so it has to be the very same object.
  it('keeps stored values where a field is blank, and takes an empty name as typed', () => {
    const deadline = DateTime.parse('2026-03-05T00:00:00');
    const p = project({ description: 'Old text', deadline });
    const blank = editedProject(p, {
      name: '   ',
      description: '  ',
      deadline: ' ',
      price: '',
      receivedAmount: ' ',
    }).project!;
    expect(blank.name).toBe('');
    expect(blank.description).toBe('Old text');
    expect(blank.deadline).toBe(deadline);
    expect([blank.price, blank.receivedAmount]).toEqual([1500, 500]);
  });

  // Commas may group digits in either style: 20,000 reads as 20000 and 1,50,000 as 150000. Fields
  // missing from a row keep their stored value, and a typed day is saved as its midnight.
  it.each([
    [{ price: '20,000', receivedAmount: '7,500' }, [20000, 7500, null]],
    [{ price: '1,50,000' }, [150000, 500, null]],
    [{ deadline: '2027-02-28' }, [1500, 500, '2027-02-28T00:00:00.000+00:00']],
  ])('saves %j as price, received and deadline %j', (typed, [price, received, deadline]) => {
    const p = project();
    const saved = editedProject(p, { ...editFieldsOf(p), ...typed }).project!;
    expect([saved.price, saved.receivedAmount, saved.deadline?.toIso() ?? null]).toEqual([price, received, deadline]);
  });

  const amount = 'Enter a valid amount';
  const date = 'Enter a valid date (YYYY-MM-DD)';
  // A refusal returns the errors without a project, with a message for each bad field and none for
  // the good ones. 12,5 fails because its comma groups no thousands, and 2027-02-30 has the right
  // shape but February 2027 ends on the 28th. As a JavaScript number 1e999 is Infinity, which
  // cannot be an amount.
  it.each([
    [{ price: '12,5' }, { price: amount }],
    [
      { price: '-3', receivedAmount: 'abc' },
      { price: amount, receivedAmount: amount },
    ],
    [{ deadline: '2027-02-30' }, { deadline: date }],
    [
      { deadline: '28/02/2027', price: '1e999' },
      { price: amount, deadline: date },
    ],
  ])('refuses %j with %j', (typed, errors) => {
    const p = project();
    expect(editedProject(p, { ...editFieldsOf(p), ...typed })).toEqual({ errors });
  });

  // Trimming touches the ends only, so the line break inside the description stays. A typed 0 is a
  // value and not a blank: it replaces the 500 received. The update time is carried over unchanged
  // as well.
  it('takes trimmed new values and leaves status, owner and dates alone', () => {
    const p = project({ status: ProjectStatus.revisionPending });
    const saved = editedProject(p, {
      name: ' Promo ',
      description: ' New\ncut ',
      price: ' 2000.25 ',
      receivedAmount: '0',
      deadline: '2026-04-01',
    }).project!;
    expect(saved.name).toBe('Promo');
    expect(saved.description).toBe('New\ncut');
    expect([saved.price, saved.receivedAmount]).toEqual([2000.25, 0]);
    expect(saved.deadline?.toIso()).toBe('2026-04-01T00:00:00.000+00:00');
    expect([saved.status, saved.userId, saved.clientId, saved.createdAt, saved.updatedAt]).toEqual([
      p.status,
      p.userId,
      p.clientId,
      p.createdAt,
      p.updatedAt,
    ]);
  });

  // A field counts as typed in when its text differs from the base it was filled from. The
  // received amount still equals its base of 500, so it moves to 800, while the typed 1600 wins
  // over the arriving 2000.
  it('follows a change made elsewhere in the fields not typed in, and keeps what was typed', () => {
    const before = project();
    const typed = { ...editFieldsOf(before), name: 'Promo (typed)', price: '1600' };
    // Elsewhere: the price and the advance moved, and the name too.
    const arrived = project({ name: 'Renamed elsewhere', price: 2000, receivedAmount: 800 });
    expect(followedFields(typed, editFieldsOf(before), editFieldsOf(arrived))).toEqual({
      ...editFieldsOf(arrived),
      name: 'Promo (typed)',
      price: '1600',
    });
  });

  // The base moves field by field. The name was untouched, so its base becomes the arrived one;
  // the price was typed over, so its base stays at 1500, the value the user saw when typing 1600,
  // and not the 2000 that arrived.
  it('keeps the base of typed-over fields, so a save can name what it replaces', () => {
    const before = project();
    const typed = { ...editFieldsOf(before), price: '1600' };
    const arrived = project({ name: 'Renamed elsewhere', price: 2000 });
    const next = rebased(before, arrived, typed);
    expect(next.fields).toEqual({ ...editFieldsOf(arrived), price: '1600' });
    expect([next.base.name, next.base.price]).toEqual(['Renamed elsewhere', 1500]);
  });
});

describe('share text', () => {
  it('has only the name, the money and status lines and the footer when nothing else is known', () => {
    expect(shareText(project(), usd)).toBe(
      '📋 Wedding teaser\n\nStatus: In Progress\nAmount: $1500.00\nAdvance: $500.00\nRemaining: $1000.00\n\nShared from Korvanta\n',
    );
  });

  // 1500 less 1600 leaves -100, written with the minus sign before the currency symbol. The text
  // ends in a line break, which is why the split yields a last empty string.
  it('adds the deadline, the client and the description, and a negative remainder', () => {
    const p = project({
      receivedAmount: 1600,
      status: ProjectStatus.revisionPending,
      deadline: DateTime.parse('2026-03-05T23:00:00Z'),
      clientName: 'Asha',
      description: 'Final cut https://drive.google.com/x',
    });
    expect(shareText(p, CurrencyConfig.fromCode('INR')).split('\n')).toEqual([
      '📋 Wedding teaser',
      '',
      'Status: Revision Pending',
      'Amount: ₹1500.00',
      'Advance: ₹1600.00',
      'Remaining: -₹100.00',
      'Deadline: Mar 5, 2026',
      'Client: Asha',
      '',
      'Final cut https://drive.google.com/x',
      '',
      'Shared from Korvanta',
      '',
    ]);
  });
});

describe('questions and names', () => {
  it('asks in the words of the step table', () => {
    expect(changeStatusQuestion(project(), ProjectStatus.yetToStart)).toBe('Move "Wedding teaser" to "Yet to Start"?');
    expect(deleteQuestion(project())).toBe(
      'Are you sure you want to delete "Wedding teaser"? This action cannot be undone.',
    );
  });

  // Client mode without a freelancer name falls back to the client. There is no fallback the other
  // way: the freelancer's view without a client name shows nobody.
  it.each([
    [false, { clientName: 'Asha', freelancerName: 'Fay' }, { caption: 'CLIENT', name: 'Asha' }],
    [true, { clientName: 'Asha', freelancerName: 'Fay' }, { caption: 'FREELANCER', name: 'Fay' }],
    [true, { clientName: 'Asha' }, { caption: 'CLIENT', name: 'Asha' }],
    [false, { freelancerName: 'Fay' }, undefined],
  ])('client mode %p with %p shows %p', (mode, names, expected) => {
    expect(counterpartOf(project(names), mode)).toEqual(expected);
  });
});

describe('deadline picker', () => {
  const now = DateTime.parse('2026-03-05T12:00:00');
  // The range is a flat 3650 days, a little under ten calendar years because of leap days. Around
  // 5 March 2026 it runs from about 7 March 2016 to 2 March 2036, so 2040-01-01 and 2016-01-01
  // fall outside and open on today, as do empty and unreadable texts.
  it('opens on a typed date inside ten years either side, else on today', () => {
    const inside = deadlinePickerRange('2030-01-01', now);
    expect(inside.initial).toEqual(new Date(2030, 0, 1));
    expect(inside.first.getTime()).toBe(now.epochMs - 3650 * 86_400_000);
    expect(inside.last.getTime()).toBe(now.epochMs + 3650 * 86_400_000);
    for (const typed of ['', 'soon', '2040-01-01', '2016-01-01']) {
      expect(deadlinePickerRange(typed, now).initial.getTime()).toBe(now.epochMs);
    }
  });

  // One minute before midnight on the last day of the year catches a conversion through UTC, which
  // in zones behind UTC would write the first of January. Month index 11 is December.
  it('writes the picked local day', () => {
    expect(deadlineFieldText(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});
