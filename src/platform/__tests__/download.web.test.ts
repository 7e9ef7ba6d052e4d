/** @jest-environment jsdom */
import { downloadFile } from '../download.web';

describe('downloadFile on the web', () => {
  it('follows a download link in the page itself, opening no window, and leaves nothing behind', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const followed: { href: string; download: string; target: string }[] = [];
    // A plain function, not an arrow, since `this` is the clicked link. Its values are copied at
    // the click, because the link is gone from the page by the time they are checked.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push({ href: this.href, download: this.download, target: this.target });
    });
    await downloadFile('https://service.test/api/kolva/files/3/plan.pdf?download=1');
    // An empty target keeps the download in the current page.
    expect(followed).toEqual([
      { href: 'https://service.test/api/kolva/files/3/plan.pdf?download=1', download: '', target: '' },
    ]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
    open.mockRestore();
  });
});
