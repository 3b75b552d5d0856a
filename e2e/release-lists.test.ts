/*
 * Browser tests of the three release lists on the dashboard. What a tab should show is worked out
 * from the catalogue itself: `windows` cuts it into date ranges, `label` gives the text expected
 * of a row, and `drawnRows` reads what the page has drawn once it stops growing. Some tests use
 * the server's sample catalogue or a changed copy, others a generated one of 3,000 releases that
 * makes the lists drop rows out of view. The last test compares cover pixels with a drawing of its
 * own.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, formatDay, localDay, weekStart } from '../content-server/content/calendar.ts';
import type { ReleaseJson } from '../content-server/content/catalogue.ts';
import { generateCatalogue } from '../content-server/content/large-catalogue.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { swipe } from './support/gestures.ts';
import { openTab } from './support/small-catalogue.ts';

/**
 * These names serve twice: as the accessible names of the tab panels and as the keys of `windows`.
 */
type Tab = 'This week' | 'Upcoming' | 'Recent';

/** The tab windows of a catalogue by calendar day, this week starting on Monday. */
function windows(releases: ReleaseJson[]): Record<Tab, ReleaseJson[]> {
  const monday = weekStart(localDay());
  // Offsets count from this week's Monday, not from today. Day 7 is the next Monday, so `This
  // week` spans eight dates.
  const day = (offset: number) => formatDay(addDays(monday, offset));
  // Filtering keeps the catalogue's order, which the tests take as the order of the rows.
  const within = (from: string, to: string) =>
    releases.filter((release) => {
      // The first ten characters are the calendar day. Written as year, month and day, such
      // strings sort like dates, so plain comparison is enough.
      const date = release.releaseDate.slice(0, 10);
      return date >= from && date <= to;
    });
  // Both ends are inclusive: a release dated on a Monday belongs to the two weeks it joins.
  return {
    'This week': within(day(0), day(7)),
    Upcoming: within(day(7), day(365)),
    Recent: within(day(-365), day(0)),
  };
}

/**
 * Has to agree with the first two parts of a row button's `aria-label`, which is what `drawnRows`
 * cuts out.
 */
const label = (release: ReleaseJson) => `${release.band.name}, ${release.releaseTitle}`;

function tabPanel(page: Page, tab: Tab): Locator {
  return page.getByRole('tabpanel', { name: tab });
}

/** The row labels of a tab as drawn, and whether each row is a highlight cell. */
/** The rows in the DOM once the list has settled: rows ahead of the viewport come in idle time. */
async function drawnRows(panel: Locator): Promise<{ label: string; highlight: boolean }[]> {
  await expect(panel.getByRole('listitem').first()).toBeVisible();
  // No real count is -1, so the first poll cannot succeed and at least two readings are taken.
  let count = -1;
  // The left `count` is read before the assignment on the right, so a poll compares the previous
  // reading with the new one. Readings of 12, 18 and 18 settle at the third.
  await expect
    .poll(async () => count === (count = await panel.getByRole('listitem').count()), {
      intervals: [250],
    })
    .toBe(true);
  // The button's label goes on after band and title, so it is cut to two parts. This holds as long
  // as neither contains a comma followed by a blank.
  return panel.getByRole('listitem').evaluateAll((rows) =>
    rows.map((row) => ({
      label: row
        .querySelector('button')!
        .getAttribute('aria-label')!
        .split(', ')
        .slice(0, 2)
        .join(', '),
      highlight: row.querySelector('.release-list-high-light-cell') !== null,
    })),
  );
}

async function sampleCatalogue(page: Page): Promise<ReleaseJson[]> {
  // Sent by the test and not by the page, so it can be used before the app is opened.
  const response = await page.request.get('/data/v2/releases.json');
  return (await response.json()) as ReleaseJson[];
}

/** A finger drawn down the element from its top, as the touch screen reports it. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // The target has to be visible, as there is no box to aim at otherwise.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so `y` plays no part in
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  // Ten steps of 30 take the finger from 20 to 320 below the element's top.
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 20 + step * 30);
  await touch('touchEnd', 0);
  await session.detach();
}

test('the three tabs show their windows of the sample catalogue, the week led by one highlight', async ({
  page,
}) => {
  await page.goto('/');
  const expected = windows(await sampleCatalogue(page));

  const week = await drawnRows(tabPanel(page, 'This week'));
  expect(week).toHaveLength(expected['This week'].length);
  const highlights = expected['This week'].filter((r) => r.releaseCellType === 'HIGHLIGHT');
  // The week may hold several highlights and the test does not fix which one leads, so it asks for
  // membership and not for a given release.
  expect(highlights.map(label)).toContain(week[0].label);
  // Expects true for the first row and false for the rest, even where a later release is of the
  // highlight type.
  expect(week.map((row) => row.highlight)).toEqual(week.map((_, index) => index === 0));
  // With the leading release taken out, the others must follow in catalogue order.
  expect(week.slice(1).map((row) => row.label)).toEqual(
    expected['This week'].map(label).filter((text) => text !== week[0].label),
  );
  // The first row starts flush with its container, with no gap above.
  const first = tabPanel(page, 'This week').getByRole('listitem').first();
  expect(
    await first.evaluate(
      (row) => row.getBoundingClientRect().top - row.parentElement!.getBoundingClientRect().top,
    ),
  ).toBe(0);

  for (const tab of ['Upcoming', 'Recent'] as const) {
    const rows = await drawnRows(await openTab(page, tab));
    // Virtualised: the first rows are drawn, and the list knows how many there are.
    const size = await tabPanel(page, tab)
      .getByRole('listitem')
      .first()
      .getAttribute('aria-setsize');
    expect(Number(size)).toBe(expected[tab].length);
    // Compares as many releases as are drawn, counted from the top of the window.
    expect(rows.map((row) => row.label)).toEqual(expected[tab].slice(0, rows.length).map(label));
    expect(rows.some((row) => row.highlight)).toBe(false);
  }
});

test('tapping the third upcoming row opens "/detail" at its address, and back returns to the list and reports "/" again', async ({
  page,
  consoleLog,
}) => {
  await skipDetailTutorial(page);
  await page.goto('/');
  await consoleLog.waitFor('[Analytics] Screen view: /');
  const upcoming = await openTab(page, 'Upcoming');
  const third = (await sampleCatalogue(page).then(windows)).Upcoming[2];
  // `mark` and `back` are positions in the console lines. The slice between them, checked last,
  // holds what was logged from the tap until just before going back.
  const mark = consoleLog.mark();
  // A name given as a string matches part of the accessible name, so band and title are enough to
  // find the button.
  await upcoming
    .getByRole('listitem')
    .nth(2)
    .getByRole('button', { name: label(third) })
    .tap();

  // The address names the release and the list it pages through.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/release/${third.id}?list=next`);
  await consoleLog.waitFor(`[TrackingManager] Open Release: ${third.releaseTitle}`, { from: mark });
  await expect(upcoming).toBeHidden();
  const back = consoleLog.mark();
  await page.goBack();
  await expect(upcoming.getByRole('button', { name: label(third) })).toBeVisible();
  // Going back restores the tab too: `next` stands for Upcoming here as it does in the release's
  // address.
  expect(new URL(page.url()).hash).toBe('#/?tab=next');
  await consoleLog.waitFor('[Analytics] Screen view: /', { from: back });
  // Opening "/detail" itself reports no screen view.
  expect(consoleLog.texts().slice(mark, back)).not.toContainEqual(
    expect.stringContaining('Screen view'),
  );
});

test('an alarm switch changes its glyph at once and keeps it after a reload', async ({ page }) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  const alarm = upcoming.getByRole('switch').first();
  // Kept to find the same switch after the reload, which works because its label reads the same on
  // and off.
  const name = (await alarm.getAttribute('aria-label'))!;
  await expect(alarm).toHaveAttribute('aria-checked', 'false');
  const glyph = alarm.locator('.stormvane-icon');
  // The icon is told by its code point: 0xe809 while the alarm is off, 0xe80a once it is on.
  await expect(glyph).toHaveAttribute('data-glyph', String.fromCodePoint(0xe809));

  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-checked', 'true');
  await expect(glyph).toHaveAttribute('data-glyph', String.fromCodePoint(0xe80a));
  await expect(glyph).toHaveCSS('color', 'rgb(0, 212, 207)');

  await page.reload();
  const again = (await openTab(page, 'Upcoming')).getByRole('switch', { name });
  await expect(again).toHaveAttribute('aria-checked', 'true');
  await expect(again.locator('.stormvane-icon')).toHaveAttribute(
    'data-glyph',
    String.fromCodePoint(0xe80a),
  );
});

test('pulling the list down downloads the catalogue again and shows it, the spinner gone at once', async ({
  page,
  content,
  consoleLog,
}) => {
  // The app keeps its own response cache, whose clock the test moves; the browser's is left out.
  const session = await page.context().newCDPSession(page);
  // The cache setting belongs to this session and lasts as long as it is attached, so the session
  // is left open.
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Installed before the app loads, so the app takes its time from the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto('/');
  const week = tabPanel(page, 'This week');
  const catalogue = await sampleCatalogue(page);
  const target = windows(catalogue)['This week'][0].id;
  // The id stays the same and just the title changes, so the row can be recognised by its new
  // text.
  const renamed = catalogue.map((release) =>
    release.id === target ? { ...release, releaseTitle: 'Freshly Pulled' } : release,
  );
  await expect(week.getByRole('listitem').first()).toBeVisible();
  // Replaced once the old rows are on the page; earlier, the first load might already bring the
  // new title and the pull would prove nothing.
  await content.replaceDocument('releases', renamed);
  // Past the document's freshness, so the download reaches the server.
  await page.clock.fastForward('01:05');

  const mark = consoleLog.mark();
  await pullDown(page, week.getByRole('list'));
  // Looked at once, without waiting: the spinner must not stay for the download.
  expect(await page.getByRole('progressbar', { name: 'Refreshing' }).count()).toBe(0);
  await consoleLog.waitFor('[ReleasesRepository] Load url:', { from: mark });
  // The commas on both sides pin the text to the title's place in the label.
  await expect(week.getByRole('button', { name: /, Freshly Pulled,/ })).toBeVisible();
});

test('a 3,000-release catalogue keeps only the rows near the viewport in the page', async ({
  page,
  content,
}) => {
  const large = generateCatalogue(3000);
  await content.replaceDocument('releases', large);
  await page.goto('/');
  const recent = await openTab(page, 'Recent');
  const expected = windows(large).Recent;
  const rows = recent.getByRole('listitem');
  // Row elements are few, but `aria-setsize` still tells assistive technology the full length.
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(expected.length));
  expect(await rows.count()).toBeLessThan(30);

  const scroller = recent.locator('.release-list-view-widget');
  // Jumps to the end in one step, so the rows there are drawn without those in between having been
  // scrolled through.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const last = recent.getByRole('button', { name: label(expected[expected.length - 1]) });
  await expect(last).toBeVisible();
  expect(await rows.count()).toBeLessThan(30);
  // The list ends 8 below its last row.
  const gap = await scroller.evaluate((element) => {
    // Both edges are read in one call, so a scroll in between cannot shift one against the other.
    const rowsBox = element.firstElementChild!;
    const lastRow = [...rowsBox.children].at(-1)!;
    return rowsBox.getBoundingClientRect().bottom - lastRow.getBoundingClientRect().bottom;
  });
  expect(gap).toBe(8);
});

test('a long title is cut after two lines, and a cover carries its alt text and shows once loaded', async ({
  page,
  content,
}) => {
  const catalogue = windows(await sampleCatalogue(page)).Upcoming;
  const long = {
    ...catalogue[0],
    releaseTitle: 'A Title Long Enough To Need Three Lines Or More In Any Cell Of This List',
  };
  await content.replaceDocument('releases', [long, ...catalogue.slice(1)]);
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  const title = upcoming.locator('.release-cell-title').first();
  await expect(title).toHaveText(long.releaseTitle);
  // With a line height of 20 and a height of 40 this gives 2 lines, and a full text 60 high counts
  // as cut. The computed line height has to be in pixels for the division to work.
  const box = await title.evaluate((element) => ({
    lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
    cut: element.scrollHeight > element.clientHeight,
  }));
  expect(box).toEqual({ lines: 2, cut: true });
  const cover = upcoming.getByRole('img', {
    name: `Cover of ${long.releaseTitle} by ${long.band.name}`,
  });
  await expect(cover).toBeVisible();
  // Full opacity together with the hidden placeholder says the picture has taken over, not merely
  // that its element exists.
  await expect(cover).toHaveCSS('opacity', '1');
  await expect(
    upcoming.getByRole('listitem').first().locator('.release-list-image__placeholder'),
  ).toBeHidden();
});

test('rows are reached with the keyboard, show their focus, and open with Enter', async ({
  page,
}) => {
  await page.goto('/');
  const week = tabPanel(page, 'This week');
  const firstRow = week.getByRole('listitem').first();
  await expect(firstRow).toBeVisible();
  await firstRow.getByRole('button').first().focus();
  // Focus set by script need not show a ring. Stepping away and back with the keyboard makes the
  // browser treat it as keyboard focus.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  // The ring is drawn by the row's `::after`, so the button's own style would not show it.
  const ring = await firstRow.evaluate((row) => getComputedStyle(row, '::after').outlineStyle);
  expect(ring).toBe('solid');
  await page.keyboard.press('Enter');
  // The pattern allows a minus sign, as a release id may be negative.
  await expect(page).toHaveURL(/#\/release\/-?\d+\?list=week$/);
});

test('rows swiped past stay in order with their own covers, and no other release takes the focus', async ({
  page,
  content,
}) => {
  await content.replaceDocument('releases', generateCatalogue(3000));
  await page.goto('/');
  const recent = await openTab(page, 'Recent');
  const first = recent.getByRole('listitem').first().getByRole('button').first();
  const focused = await first.getAttribute('aria-label');
  await first.focus();
  const box = (await recent.boundingBox())!;
  const x = box.x + box.width / 2;
  for (let turn = 0; turn < 4; turn++) {
    await swipe(page, { from: { x, y: box.y + box.height - 40 }, to: { x, y: box.y + 40 } });
  }
  // The first row in the page is no longer the list's first, so the swipes did drop rows.
  await expect(recent.getByRole('listitem').first()).not.toHaveAttribute('aria-posinset', '1');
  // Called for its waiting alone: it returns once the number of rows has settled.
  await drawnRows(recent);
  // Label, cover and position are read in a single pass, so they describe the same moment.
  const shown = await recent.getByRole('listitem').evaluateAll((items) =>
    items.map((row) => ({
      label: row.querySelector('button')!.getAttribute('aria-label')!.split(', ').slice(0, 2),
      // A decoded cover is a labelled canvas, one left to the browser an image.
      cover: row
        .querySelector('.release-list-image__cover')
        ?.getAttribute(row.querySelector('img.release-list-image__cover') ? 'alt' : 'aria-label'),
      position: Number(row.getAttribute('aria-posinset')),
    })),
  );
  // The page holds the rows in the order they are seen, as a screen reader and the keyboard go.
  const positions = shown.map(({ position }) => position);
  // The positions must rise by one without gaps, such as 14, 15, 16 from a first of 14.
  expect(positions).toEqual(positions.map((_, offset) => positions[0] + offset));
  expect(shown.map(({ cover }) => cover)).toEqual(
    shown.map(({ label: [band, title] }) => `Cover of ${title} by ${band}`),
  );
  const holder = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // If the focused row has left the page, the focus falls to an element without a label, giving
  // null. If the row was kept, its own label comes back. Another release's label would mean the
  // focus moved to a reused row.
  expect([undefined, null, focused]).toContain(holder);
});

/** How far, on average per channel, a drawn cover is from its picture filling the same box. */
function coverDistance(cover: Element): Promise<number> {
  // The function is sent to the page through `evaluate`, so all it uses has to be defined inside
  // it or be part of the browser.
  const source = cover.getAttribute('data-src')!;
  const { width, height } = cover as HTMLCanvasElement;
  // Gives the red, green, blue and alpha bytes of a drawing made on a fresh canvas of the cover's
  // size, so both pictures are read in the same way.
  const pixels = (draw: (context: OffscreenCanvasRenderingContext2D) => void) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    draw(context);
    return context.getImageData(0, 0, width, height).data;
  };
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onerror = reject;
    picture.onload = () => {
      // The larger ratio fills the box and lets the rest hang over. A 300 by 150 picture in a 100
      // by 100 box scales by 2/3, so a source area of 150 by 150 is taken, starting at x 75 and y
      // 0.
      const scale = Math.max(width / picture.width, height / picture.height);
      const [sw, sh] = [width / scale, height / scale];
      const [sx, sy] = [(picture.width - sw) / 2, (picture.height - sh) / 2];
      const expected = pixels((c) => c.drawImage(picture, sx, sy, sw, sh, 0, 0, width, height));
      const drawn = pixels((c) => c.drawImage(cover as HTMLCanvasElement, 0, 0));
      let sum = 0;
      for (let index = 0; index < drawn.length; index++)
        sum += Math.abs(drawn[index] - expected[index]);
      // The mean runs from 0 for equal pictures up to 255.
      resolve(sum / drawn.length);
    };
    // Set after the handlers, so neither outcome can be missed.
    picture.src = source;
  });
}

test('covers are decoded away from the page, sharp at the screen density and cropped as the picture fills its box', async ({
  page,
  content,
}) => {
  const week = windows(await sampleCatalogue(page))['This week'].slice(0, 3);
  // A square cover, a wide picture that must be cropped, and a drawing only an image element shows;
  // ordinary rows, as a highlight's backdrop is an image element of its own.
  const pictures = ['/images/covers/1.png', '/images/thumbnails/2.png', '/images/covers/3.svg'];
  // Pairs by index: the first release gets the square cover, the second the wide picture, the
  // third the drawing.
  const releases = week.map((release, index) => ({
    ...release,
    releaseCellType: 'DEFAULT' as const,
    imageUrl: `{{origin}}${pictures[index]}`,
  }));
  await content.replaceDocument('releases', releases);
  await page.goto('/');
  const panel = tabPanel(page, 'This week');
  const cover = (release: ReleaseJson) =>
    panel.getByRole('img', { name: `Cover of ${release.releaseTitle} by ${release.band.name}` });
  for (const release of releases) {
    // The pixels are read further down, so the covers have to be loaded first.
    await expect(cover(release)).toHaveAttribute('data-status', 'loaded');
    await expect(cover(release)).toHaveCSS('opacity', '1');
  }
  // The page's own thread loaded none of the decoded pictures.
  const loadedByImages = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => new URL(entry.name).pathname),
  );
  // Shows that the list does record image loads; were it empty, the two checks after it would pass
  // without proving anything.
  expect(loadedByImages).toContain(pictures[2]);
  expect(loadedByImages).not.toContain(pictures[0]);
  expect(loadedByImages).not.toContain(pictures[1]);
  const [square, wide, drawing] = releases.map(cover);
  for (const decoded of [square, wide]) {
    expect(await decoded.evaluate((element) => element.tagName)).toBe('CANVAS');
    // The canvas must have one pixel per device pixel: a side of 80 at a ratio of 2 needs 160.
    const box = await decoded.evaluate((element) => ({
      drawn: [(element as HTMLCanvasElement).width, (element as HTMLCanvasElement).height],
      shown: [element.clientWidth, element.clientHeight].map((side) =>
        Math.round(side * devicePixelRatio),
      ),
    }));
    expect(box.drawn).toEqual(box.shown);
    // Has to come after the resource check, because `coverDistance` loads the picture with an
    // image element and would add the very entry ruled out there. The limit leaves room for small
    // differences in scaling.
    expect(await decoded.evaluate(coverDistance)).toBeLessThan(6);
  }
  expect(await drawing.evaluate((element) => element.tagName)).toBe('IMG');
});
