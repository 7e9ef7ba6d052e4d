/*
 * Checks how a leave policy card is drawn: its title, amounts and colours, the choice between
 * one-month and two-month mode, and a card with most values absent. The tests render through one
 * helper that takes the flag and, if needed, another card. Expected texts are put together from
 * the labels and amounts of the shared fixtures, so a change to a fixture has to be carried into
 * the expected lines as well.
 */
import { render, screen } from '@testing-library/react-native';

import { DANGER_COLOR, PRIMARY_COLOR } from '../../../core/constants';
import type { DynamicNames, PolicyCard } from '../../../store/leaveRequestStore';
import { ApplicablePolicyComponent } from '../ApplicablePolicyComponent';

/**
 * The amounts 12, 3, 9, 8, 7 and 6 all differ, so a value drawn in the wrong place cannot pass for
 * another. One of them, taken, is text, which covers both forms a value may have.
 */
const card: PolicyCard = {
  c_no: 1,
  policy_name: 'Annual Policy',
  leave_type: 'Casual Leave',
  policy_duration: '01-01-2026 to 31-12-2026',
  allotted: 12,
  taken: '3',
  balance_as_on_1: 9,
  balance_as_on_2: 8,
  is_pro_rata: 'Yes',
  pro_rata_per_month: 1,
  carry_forward: 'No',
  lop_adjustment: 'Allowed',
  available_as_on_1: 7,
  available_as_on_2: 6,
  maximum_allowed_per_month: 2,
  when_to_apply: '2 days before',
};

/**
 * Each label carries its own day, so a swapped pair fails: 7 and 9 belong to 31-03-2026, 6 and 8
 * to 30-04-2026.
 */
const labels: DynamicNames = {
  dynamicLabel1: 'Available as on (31-03-2026)',
  dynamicLabel2: 'Available as on (30-04-2026)',
  dynamicBalanceLable1: 'Balance as on (31-03-2026)',
  dynamicBalanceLable2: 'Balance as on (30-04-2026)',
};

/**
 * The flag is typed unknown so that undefined and the text "true" can be passed without a cast.
 */
const draw = (flag: unknown, item: PolicyCard = card) =>
  render(<ApplicablePolicyComponent item={item} isTwoMonthVisibleFlag={flag} dynamicNames={labels} />);

describe('ApplicablePolicyComponent', () => {
  it('shows the title, the duration and both columns as the service sent them', () => {
    draw(false);
    expect(screen.getByText('Annual Policy (Casual Leave)')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('01-01-2026 to 31-12-2026')).toHaveStyle({ fontWeight: 'bold', color: 'teal' });
    expect(screen.getByText('Allotted : 12')).toBeOnTheScreen();
    // The match is on the whole text, so "12" finds the nested value and not the line "Allotted :
    // 12". That lets the number's own style be checked.
    expect(screen.getByText('12')).toHaveStyle({ fontWeight: 'bold', color: 'blue' });
    expect(screen.getByText('Taken : 3')).toBeOnTheScreen();
    expect(screen.getByText('3')).toHaveStyle({ fontWeight: 'bold', color: DANGER_COLOR });
    expect(screen.getByText('Is Pro Rata: Yes')).toBeOnTheScreen();
    expect(screen.getByText('Pro Rata Per Month: 1')).toBeOnTheScreen();
    expect(screen.getByText('Carry Forward: No')).toBeOnTheScreen();
    expect(screen.getByText('No')).toHaveStyle({ fontWeight: '900' });
  });

  it.each([
    // only true is two-month mode: a missing flag or a text "true" is one month
    { given: 'false', flag: false, twoMonths: false },
    { given: 'no flag', flag: undefined, twoMonths: false },
    { given: 'the text "true"', flag: 'true', twoMonths: false },
    { given: 'true', flag: true, twoMonths: true },
  ])('with $given shows two months: $twoMonths', ({ flag, twoMonths }) => {
    draw(flag);
    const lines = [
      'LOP Adjustment: Allowed',
      'Available as on (31-03-2026): 7',
      ...(twoMonths ? ['Available as on (30-04-2026): 6'] : []),
      'Maximum Allowed per month: 2',
      'When to Apply: 2 days before',
    ];
    const dots = screen.getAllByText('\u2022');
    // The count catches a surplus line, which the loop over the expected lines below would not
    // notice.
    expect(dots).toHaveLength(twoMonths ? 5 : 4);
    for (const dot of dots) expect(dot).toHaveStyle({ color: PRIMARY_COLOR });
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();

    const monthBalances = ['Balance as on (31-03-2026) : 9', 'Balance as on (30-04-2026) : 8'];
    if (twoMonths) {
      for (const line of monthBalances)
        expect(screen.getByText(line)).toHaveStyle({ fontWeight: 'bold', color: PRIMARY_COLOR });
      // Two-month mode replaces the undated balance line with the two dated ones, while one-month
      // mode keeps it and shows the first balance, 9.
      expect(screen.queryByText('Balance : 9')).toBeNull();
    } else {
      expect(screen.getByText('Balance : 9')).toBeOnTheScreen();
      expect(screen.getByText('9')).toHaveStyle({ fontWeight: 'bold', color: PRIMARY_COLOR });
      for (const line of monthBalances) expect(screen.queryByText(line)).toBeNull();
      // Anchored on the value and not on a label, so the second month's 6 is caught beside
      // whatever label it appears.
      expect(screen.queryByText(/: 6$/)).toBeNull();
    }
  });

  it('shows nothing for a value the service left out', () => {
    draw(false, { policy_name: 'Sick Policy', leave_type: 'Sick Leave' });
    expect(screen.getByText('Sick Policy (Sick Leave)')).toBeOnTheScreen();
    expect(screen.getByText('Allotted : ')).toBeOnTheScreen();
    // The label stays with nothing after it. This pattern then searches every text on the card for
    // a missing value that was turned into a word.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});
