/*
 * Checks what the attachment list draws and opens, and how leaveDaysText words a number of days.
 * Presses are observed through a spy on Linking, and the language tests change the shared language
 * setting, which they put back at the end.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { switchLanguage } from '../../../core/i18n';
import { AttachmentList, leaveDaysText, type RequestAttachment } from '..';

const link = (name: string) => `http://localhost:8080/api/kolva/files/7/${name}?expires=1&signature=ab`;

const files: RequestAttachment[] = [
  {
    c_no: 1,
    attachment_name: 'scan.png',
    attachment_type: 'image/png',
    attachment_preview_url: link('scan.png'),
  },
  {
    c_no: 2,
    attachment_name: 'letter.pdf',
    attachment_type: 'application/pdf',
    attachment_preview_url: link('letter.pdf'),
  },
  // an address that is not http(s) is neither shown nor opened
  {
    c_no: 3,
    attachment_name: 'odd.png',
    attachment_type: 'image/png',
    attachment_preview_url: 'javascript:1',
  },
];

describe('AttachmentList', () => {
  it('shows pictures as thumbnails, and an "Open" for each file with a web address', async () => {
    // The spy answers in place of the platform, so a press only records the address.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderAsync(<AttachmentList attachmentList={files} />);
    expect(screen.getByRole('heading', { name: 'Attachments' })).toBeOnTheScreen();
    // More than one element may carry the label, so it is enough that an Image is among them.
    expect(screen.getAllByLabelText('scan.png').map((n) => String(n.type))).toContain('Image');
    expect(screen.queryByLabelText('letter.pdf')).toBeNull();
    expect(screen.getByText('odd.png')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Open odd.png' })).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Open letter.pdf' }));
    expect(open).toHaveBeenLastCalledWith(link('letter.pdf'));
  });

  // The string 'files' has a length without being a list, so a test of length alone would not be
  // enough.
  it.each([undefined, [], 'files'])('shows nothing for %p', async (list) => {
    await renderAsync(<AttachmentList attachmentList={list} />);
    expect(screen.queryByText('Attachments')).toBeNull();
  });
});

describe('leaveDaysText', () => {
  // Amounts up to 1 take the singular and 1.5 already takes the plural; missing, empty and zero
  // amounts give no text.
  it.each([
    ['0.5', '0.5 day'],
    [1, '1 day'],
    ['3', '3 days'],
    ['1.5', '1.5 days'],
    [undefined, ''],
    ['', ''],
    ['0', ''],
  ])('%p reads %p', (days, text) => expect(leaveDaysText(days)).toBe(text));
});

describe('leaveDaysText in other languages', () => {
  afterAll(() => switchLanguage('en'));

  // Arabic counts have six forms; a part of a day reads as one day in every language
  it.each([
    ['ar', '0.5', '0.5 يوم'],
    ['ar', '1', '1 يوم'],
    ['ar', '2', '2 يوم'],
    ['ar', '3', '3 أيام'],
    ['ar', '11', '11 يومًا'],
    ['ar', '1.5', '1.5 يوم'],
    ['hi', '0.5', '0.5 दिन'],
    ['hi', '3', '3 दिन'],
  ] as const)('in %s %p reads %p', async (language, days, text) => {
    // leaveDaysText takes no language argument, so the switch must finish before the call.
    await switchLanguage(language);
    expect(leaveDaysText(days)).toBe(text);
  });
});
