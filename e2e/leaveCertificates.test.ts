/*
 * Drives one long journey through the browser: an employee saves a half-day casual leave, then a
 * three-day sick leave with two attached files, and an approver opens both files. The suite starts
 * its own service in `before`, and `pageFor` gives each user a separate browser session that
 * `after` closes. Dates are not fixed. `pickFitting` asks `pickRange` for one week after another
 * until the policy reply offers what the step needs, so the same steps work on whatever day they
 * run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { paintPng } from '../service/files/images';
import { logIn, openBrowser, pressMenuEntry, removeDir, startService } from './support/harness';
import type { BrowserSession, RunningService } from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
const shownDay = (d: Date) => [two(d.getDate()), two(d.getMonth() + 1), d.getFullYear()].join('-');
/**
 * The `Date` constructor rolls a day past the month's end into the next month, so adding days
 * needs no month arithmetic: 30 January plus 5 becomes 4 February. Working on calendar days rather
 * than milliseconds also keeps the result right across a clock change.
 */
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** The first such weekday (0 Sunday) at least `days` ahead. */
function weekdayAhead(weekday: number, days: number) {
  // The `+ 7` keeps the remainder from going negative, so the extra step is 0 to 6 days. With
  // `weekday` 3 and a start on a Friday (5), (3 - 5 + 7) % 7 is 5, and Friday plus 5 is a
  // Wednesday.
  const start = daysFrom(new Date(), days);
  return daysFrom(start, (weekday - start.getDay() + 7) % 7);
}

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden matches are
 * filtered out before a click or fill.
 */
const shown = (where: Page | Locator) => where.locator('visible=true');
const group = (page: Page, label: string) => shown(page.locator('[role="group"]')).filter({ hasText: label });

/**
 * Waits until the dialog is detached, so that the next step does not meet a dialog that is still
 * closing.
 */
async function acknowledge(page: Page, title: string) {
  const box = page.getByRole('alertdialog');
  await box.getByText(title, { exact: true }).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * Holds just the reply fields the tests read. They are optional, so the `fits` checks have to cope
 * with a reply that lacks them.
 */
type PolicyReply = {
  working_days?: number;
  leave_types?: { name: string; half_day?: boolean; certificate_note?: string }[];
};

/** Picks a range and waits for its policy; the reply tells what the service offers for it. */
async function pickRange(page: Page, from: Date, to: Date): Promise<PolicyReply> {
  // The wait is set up before the dates are filled, or a quick reply could be missed. Filling the
  // first date may send a request that still carries the old end date, so only a request whose
  // `to_date` begins with the new end day counts.
  const policy = page.waitForResponse(
    (r) =>
      r.url().includes('/leave_request_applicable_policy') &&
      String(r.request().postDataJSON()?.to_date).startsWith(isoDay(to)),
  );
  await group(page, 'From Date').getByLabel('From date', { exact: true }).fill(isoDay(from));
  await group(page, 'To Date').getByLabel('To date', { exact: true }).fill(isoDay(to));
  const reply = (await (await policy).json()) as PolicyReply;
  // The reply arrives before the page has drawn it, so callers get control back once the policies
  // are on screen.
  await shown(page.getByText('Applicable Policies:')).first().waitFor();
  return reply;
}

/**
 * The first range, a week later each time, for which the reply offers what `fits` asks: the
 * seeded holidays move with the day the tests run.
 */
async function pickFitting(page: Page, from: Date, length: number, fits: (reply: PolicyReply) => boolean) {
  // Tries offsets of 0 to 7 weeks. Both ends of a range count, hence `length - 1`: a length of 3
  // from a Tuesday ends on Thursday. On success the form is left holding the fitting range, so the
  // caller can go straight on.
  for (let week = 0; week < 8; week += 1) {
    const start = daysFrom(from, 7 * week);
    if (fits(await pickRange(page, start, daysFrom(start, length - 1)))) return start;
  }
  throw new Error('no fitting range in eight weeks');
}

async function chooseLeaveType(page: Page, name: string) {
  await group(page, 'Leave Type').getByLabel('Select Leave Type').click();
  await page.getByPlaceholder('Search...').fill(name);
  await page.getByLabel(name, { exact: true }).click();
  // The search box leaving the page shows that the list has closed and the form can be used again.
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
}

/** Attaches one file through the browser's file chooser. */
async function attach(page: Page, file: string) {
  // The listener must exist before the click, because the chooser event fires as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByRole('button', { name: 'Attach file' })).click();
  await (await chooser).setFiles(file);
}

describe('half days and certificates', () => {
  let service: RunningService;
  const browsers: BrowserSession[] = [];
  const folder = mkdtempSync(join(tmpdir(), 'kolva-certificates-'));
  const png = join(folder, 'certificate-photo.png');
  const pdf = join(folder, 'doctor-letter.pdf');
  const pageFor = async (username: string) => {
    const browser = await openBrowser(service.url);
    // Registered before the login, so a session whose login fails is still closed by `after`.
    browsers.push(browser);
    await browser.page.goto('/');
    await logIn(browser.page, username);
    await browser.page.getByRole('button', { name: 'Open menu' }).waitFor();
    return browser.page;
  };

  before(async () => {
    // The modulo keeps each colour value within 0 to 255; at y = 89, for example, 267 % 256 gives
    // 11.
    writeFileSync(
      png,
      paintPng(120, 90, (x, y) => [200, (x * 2) % 256, (y * 3) % 256]),
    );
    writeFileSync(
      pdf,
      '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\n' +
        'trailer << /Root 1 0 R >>\n%%EOF\n',
    );
    service = await startService();
  });
  after(async () => {
    for (const browser of browsers) await browser.close();
    // `service` stays unset if starting it failed, hence the guards here and below. The data
    // directory goes only after the service has stopped using it.
    await service?.stop();
    if (service) removeDir(service.dataDir);
    removeDir(folder);
  });

  test('a first-half casual leave counts 0.5; a long sick leave goes with a photo and a PDF the approver opens', async () => {
    const employee = await pageFor('employee');
    await pressMenuEntry(employee, 'Leave Request');
    await employee.getByRole('button', { name: 'Add' }).click();

    // a Wednesday three weeks ahead or later, clear of the seeded holidays and requests
    const wednesday = await pickFitting(employee, weekdayAhead(3, 21), 1, (reply) =>
      Boolean(reply.leave_types?.some((t) => t.name === 'Casual Leave' && t.half_day === true)),
    );
    await chooseLeaveType(employee, 'Casual Leave');
    await shown(employee.getByRole('button', { name: 'Full day' })).waitFor();
    await shown(employee.getByRole('button', { name: 'First half' })).click();
    assert.equal(
      await shown(employee.getByRole('button', { name: 'First half' })).getAttribute('aria-pressed'),
      'true',
    );
    await shown(employee.getByText('Requested : 0.5')).waitFor();
    await expectNoSeriousViolations(employee, 'leave form with the half-day choice');
    await shown(employee.getByPlaceholder('Leave Reason')).fill('Morning appointment');
    await shown(employee.getByRole('button', { name: 'Save' })).click();
    await acknowledge(employee, 'Success');

    const halfRow = shown(employee.locator('[data-testid^="leave-row-"]')).filter({
      hasText: 'Morning appointment',
    });
    await halfRow.getByText(`${shownDay(wednesday)} (First half)`).waitFor();
    await halfRow.getByText('0.5 day', { exact: true }).waitFor();

    // Tuesday to Thursday five weeks ahead or later: three working days of sick leave
    await employee.getByRole('button', { name: 'Add' }).click();
    // The certificate rule applies above 2 days, so the range must count exactly 3 working days. A
    // holiday inside it would lower the count, and the search then moves on a week.
    await pickFitting(
      employee,
      weekdayAhead(2, 35),
      3,
      (reply) => reply.working_days === 3 && Boolean(reply.leave_types?.some((t) => t.name === 'Sick Leave')),
    );
    await chooseLeaveType(employee, 'Sick Leave');
    const rule = 'A medical certificate is needed for more than 2 days.';
    await shown(employee.getByText(rule)).waitFor();
    await shown(employee.getByPlaceholder('Leave Reason')).fill('Flu, doctor says rest');
    // Records the content type of each create request. The listener is added after the casual
    // leave was saved, so that earlier create is not counted.
    const creates: string[] = [];
    employee.on('request', (r) => {
      if (r.url().includes('/leave_request_add')) creates.push(r.headers()['content-type'] ?? '');
    });
    await shown(employee.getByRole('button', { name: 'Save' })).click();
    await shown(employee.getByRole('alert').filter({ hasText: rule })).waitFor();
    // Checked after the alert has appeared, when the form has already answered the press on Save.
    assert.equal(creates.length, 0, 'no create goes without a certificate');

    await attach(employee, png);
    await attach(employee, pdf);
    await shown(employee.getByText('certificate-photo.png')).waitFor();
    await shown(employee.getByText('doctor-letter.pdf')).waitFor();
    await expectNoSeriousViolations(employee, 'leave form with two certificates');
    await shown(employee.getByRole('button', { name: 'Save' })).click();
    await acknowledge(employee, 'Success');
    assert.equal(creates.length, 1);
    // The create carrying the files must go out as multipart form data; the earlier refused Save
    // must not have added a second entry.
    assert.match(creates[0], /^multipart\/form-data; boundary=/);

    // the approver opens the request and both files
    const approver = await pageFor('approver');
    await pressMenuEntry(approver, 'Leave Approval');
    const row = shown(approver.locator('[data-testid^="leave-approval-row-"]')).filter({
      hasText: 'Flu, doctor says rest',
    });
    await row.getByRole('button', { name: /^View / }).click();
    await shown(approver.getByRole('heading', { name: 'Attachments' })).waitFor();
    const thumbnail = shown(approver.getByRole('img', { name: 'certificate-photo.png' }));
    await thumbnail.waitFor();
    // An image element can be visible before its data has loaded. `naturalWidth` rises above 0
    // only once the browser has decoded the picture, which shows that the thumbnail's file really
    // arrived.
    await approver.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.alt === 'certificate-photo.png' && img.naturalWidth > 0,
      ),
    );
    await expectNoSeriousViolations(approver, 'approval detail with its certificates');
    for (const [name, type] of [
      ['certificate-photo.png', 'image/png'],
      ['doctor-letter.pdf', 'application/pdf'],
    ]) {
      // Listens on the whole context rather than on the page, so the response is seen even if the
      // link opens in another tab. The encoded file name tells the two downloads apart.
      const opened = approver
        .context()
        .waitForEvent(
          'response',
          (r) => r.url().includes(`/files/`) && r.url().includes(encodeURIComponent(name)),
        );
      await shown(approver.getByRole('link', { name: `Open ${name}` })).click();
      const reply = await opened;
      assert.equal(reply.status(), 200, `${name} opens`);
      assert.equal(reply.headers()['content-type'], type);
    }
  });
});
