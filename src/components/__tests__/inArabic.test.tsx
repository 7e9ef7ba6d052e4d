/*
 * Renders several shared components with the language set to Arabic and checks both sides: the
 * Arabic wording is there and the English wording is not. The language is switched before each
 * test and back to English afterwards, since it is shared state. Labels read by screen readers are
 * checked as well as visible text, because an untranslated label would not show on the screen.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { switchLanguage } from '../../core/i18n';
import { CustomDatePicker } from '../CustomDatePicker';
import { Dialog } from '../Dialog';
import { FAButton } from '../FAButton';
import { ListScreen } from '../ListScreen';
import { TimePickerModal } from '../TimePickerModal.web';

// Keeps the real navigation module except for useNavigation, which would otherwise throw when a
// component renders outside a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

// act lets the updates caused by the switch finish, and the returned promise makes Jest wait for
// the language before the test renders.
beforeEach(() => act(() => switchLanguage('ar')));
afterEach(() => act(() => switchLanguage('en')));

/**
 * The query form returns null for a missing label, where getByLabelText would throw.
 */
const noEnglishLabels = (labels: string[]) => {
  for (const label of labels) expect(screen.queryByLabelText(label)).toBeNull();
};

it('an empty list speaks Arabic: its empty text, refresh, search and menu buttons', () => {
  render(
    <ListScreen<{ id: number }>
      title="طلب إجازة"
      rows={[]}
      renderRow={() => null}
      keyExtractor={(row) => String(row.id)}
      isLoading={false}
      onSearchPress={jest.fn()}
      onRefresh={jest.fn()}
    />,
  );
  expect(screen.getByText('لم يتم العثور على نتائج')).toBeTruthy();
  // The getAll form accepts a label that occurs more than once.
  for (const label of ['تحديث', 'بحث', 'فتح القائمة'])
    expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
  expect(screen.queryByText('No Result Found')).toBeNull();
  noEnglishLabels(['Refresh', 'Search', 'Open menu']);
});

it('a dialog names its close buttons in Arabic around the title it is given', () => {
  render(
    <Dialog visible title="العطل الرسمية" width="80%" onClose={jest.fn()}>
      <Text>x</Text>
    </Dialog>,
  );
  expect(screen.getByLabelText('إغلاق مربع الحوار')).toBeTruthy();
  // The title is placed inside the translated phrase, so this label holds the Arabic word for
  // closing followed by the title as given.
  expect(screen.getByLabelText('إغلاق العطل الرسمية')).toBeTruthy();
  // The last label is the English phrase around the Arabic title, which would appear if the title
  // were inserted but the phrase left untranslated.
  noEnglishLabels(['Close dialog', 'Close العطل الرسمية']);
});

it.each([
  ['add', 'إضافة', 'Add'],
  ['arrow-back', 'رجوع', 'Back'],
] as const)('the %s round button reads "%s"', (iconName, arabic, english) => {
  render(<FAButton iconName={iconName} />);
  expect(screen.getByLabelText(arabic)).toBeTruthy();
  noEnglishLabels([english]);
});

it('the web time picker names its lists and buttons in Arabic', async () => {
  await renderAsync(
    <TimePickerModal
      isVisible
      date={new Date(2026, 2, 10, 9, 30)}
      onConfirm={jest.fn()}
      onCancel={jest.fn()}
    />,
  );
  // The lists are found by their raw aria-label prop, and the lookup throws if the label is
  // missing or repeated.
  expect(screen.UNSAFE_getByProps({ 'aria-label': 'الساعة' })).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ 'aria-label': 'الدقيقة' })).toBeTruthy();
  for (const text of ['إلغاء', 'تأكيد']) expect(screen.getByText(text)).toBeTruthy();
  for (const text of ['Cancel', 'Confirm']) expect(screen.queryByText(text)).toBeNull();
  expect(screen.UNSAFE_queryAllByProps({ 'aria-label': 'Hour' })).toHaveLength(0);
});

it('an empty date field shows its hint and name in Arabic', () => {
  // No date is passed, so the field has to fall back to its hint.
  render(<CustomDatePicker onDateChange={jest.fn()} />);
  expect(screen.getByText('يوم-شهر-سنة')).toBeTruthy();
  expect(screen.getByLabelText('اختر التاريخ')).toBeTruthy();
  expect(screen.queryByText('DD-MM-YYYY')).toBeNull();
  noEnglishLabels(['Choose date']);
});
