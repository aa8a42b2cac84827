/*
 * Boots whole pages on a simulated device and drives them with touches, mouse moves, keys and
 * taps, then looks at the document and at what the device recorded: its store, log and page loads.
 * A test boots its page first, because the helpers work on the shared app. Reloads, idle builds
 * and delayed announcements take effect only when the test advances the time. The cases go from
 * the scale and the measuring to the calibration dialog, the way back to the main page, the
 * in-page caliper and the card match.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootReady, type TestApp, useTestApps } from '../../testing/harness';
import { IDLE_FALLBACK_MS } from '../../shell/on-demand';
import { ANNOUNCE_EVERY_MS, INITIAL_READOUT } from './caliper';

/**
 * The app of the running test. The helpers read it at the moment they are called, so they follow
 * whichever page was booted last.
 */
let app: TestApp;

useTestApps();

/**
 * Boots the caliper page with the given store contents. The default window has a longer side of
 * 640 px, so a stored "64" makes 10 px per mm and a finger at page y reads (640 - y) / 10 mm; many
 * tests use that for round numbers.
 */
async function caliperPage(store: Record<string, string> = {}, screen = { width: 360, height: 640 }) {
  app = await bootReady({ store, screen }, 'caliper.html');
  return app;
}

/** A finger moving at page y on `target`; `first` false puts it only among the changed touches. */
function touchMove(y: number, target: EventTarget = app.byId('container'), first = true): Event {
  const win = app.page.window;
  const touch = { pageY: y, pageX: 200 };
  // The touch is a plain object rather than a real Touch, hence the casts. The event must be
  // cancelable, or defaultPrevented would stay false whatever the page does.
  const event = new win.TouchEvent('touchmove', {
    bubbles: true,
    cancelable: true,
    touches: (first ? [touch] : []) as never,
    changedTouches: [touch] as never,
  }) as unknown as Event;
  target.dispatchEvent(event);
  return event;
}

function mouseMove(y: number, buttons: number): Event {
  const win = app.page.window;
  // buttons is a bit mask of the buttons held down: 0 is a mouse merely hovering, 1 the main
  // button.
  const event = new win.PointerEvent('pointermove', {
    bubbles: true,
    cancelable: true,
    pointerType: 'mouse',
    buttons,
  }) as unknown as Event;
  // The event's constructor takes no pageY, so the place is set on the finished event, before it
  // is dispatched.
  Object.defineProperty(event, 'pageY', { value: y });
  app.byId('container').dispatchEvent(event);
  return event;
}

const readout = () => app.byId('messschieberanzeigeoben').textContent;
const field = () => app.byId('calibratevalue') as HTMLInputElement;
const dialog = () => app.byId('calibratediv');

/**
 * Opens the dialog, fills the field and taps OK. Assigning value fires no input event, and the
 * reload that a successful save asks for is still pending when this returns, so a test that needs
 * the new page advances the time.
 */
async function save(text: string): Promise<void> {
  app.tap(app.byId('calibrate'));
  field().value = text;
  app.tap(app.byId('calibrateok'));
}

describe('the caliper page at load and ready', () => {
  it('builds the scale, the line at the bottom, the initial read-out and the hidden dialog with v in its field', async () => {
    await caliperPage();
    // 300 ticks and 30 labels, all direct children of the scale.
    expect(app.doc.querySelectorAll('#messschieberscale > div')).toHaveLength(330);
    const labels = [...app.doc.querySelectorAll<HTMLElement>('.mslinezahl_new')];
    expect(labels.map((l) => l.textContent)).toEqual(
      Array.from({ length: 30 }, (_, k) => String((k + 1) * 10)),
    );
    // The first long tick in document order is the one at 10 mm, so this one style shows the scale
    // in use.
    expect((app.doc.querySelector('.msline_new') as HTMLElement).style.bottom).toBe('59px');
    expect(labels[0].style.bottom).toBe('52px');
    expect(app.byId('messschieberoben').style.transform).toBe('');
    expect(readout()).toBe(INITIAL_READOUT);
    expect(dialog().hidden).toBe(true);
    expect(field().value).toBe('108.47');
    expect(field().getAttribute('inputmode')).toBe('decimal');
    expect(app.caliper.displayHeight).toBe('108.47');
  });

  // The last column is the 10 mm tick's place: 6400 / 87.5 = 73.14 gives 73 for the stored value,
  // and the 59 of the default appears wherever the stored text cannot serve.
  it.each([
    [{ calibrate_value: '87.5' }, '87.5', Math.round((10 * 640) / 87.5)],
    [{ calibrate_value: '' }, '108.47', 59],
    [{ calibrate_value: '0' }, '108.47', 59],
    [{ calibrate_value: '-3' }, '108.47', 59],
    [{ calibrate_value: 'abc' }, '108.47', 59],
    [{ calibrate_value: '1e999' }, '108.47', 59],
  ])(
    'with the store %j works with %s (10 mm tick at %d px) and leaves the store as it is',
    async (store, v, tenth) => {
      await caliperPage(store);
      expect(field().value).toBe(v);
      expect((app.doc.querySelector('.msline_new') as HTMLElement).style.bottom).toBe(`${tenth}px`);
      // Falling back to the default must not overwrite or remove the unusable text.
      expect(app.device.store.get('calibrate_value')).toBe(store.calibrate_value);
      // A finger at the top edge measures the full longer side, so the read-out has to be the
      // calibration value itself, with two decimals.
      touchMove(0);
      expect(readout()?.split('\n')[0]).toBe(`${Number(v).toFixed(2)} mm`);
    },
  );

  it('takes the default from the longer side of a turned window, too', async () => {
    await caliperPage({}, { width: 640, height: 360 });
    expect(field().value).toBe('108.47');
  });
});

describe('measuring', () => {
  it('moves the line to the finger, rewrites the read-out in the blank-separated form and logs the place', async () => {
    await caliperPage();
    const event = touchMove(321.37);
    expect(event.defaultPrevented).toBe(true);
    // The line follows the exact place, while the read-out and the log work with the place rounded
    // to a tenth, 321.4.
    expect(app.byId('messschieberoben').style.transform).toBe('translateY(321.37px)');
    const d = (640 - 321.4) / (640 / 108.47);
    expect(readout()).toBe(
      `${d.toFixed(2)} mm\n\n${(d / 10).toFixed(2)} cm\n\n${((d / 10) * 0.393700787).toFixed(3)} in`,
    );
    expect(app.device.log.at(-1)).toBe(`screen: 640 Y: 321.4 RES: ${640 - 321.4}`);
  });

  it('reads 0 within 2 px of the bottom while the line stays under the finger', async () => {
    await caliperPage();
    // 639 lies within 2 px of 640, so the reading snaps to 0; the line does not snap with it.
    touchMove(639);
    expect(readout()).toBe('0.00 mm\n\n0.00 cm\n\n0.000 in');
    expect(app.byId('messschieberoben').style.transform).toBe('translateY(639px)');
  });

  it('takes the first changed touch when the event lists no touch', async () => {
    await caliperPage({ calibrate_value: '64' });
    // touches is empty here, so the place can come only from changedTouches: (640 - 540) / 10 = 10
    // mm.
    touchMove(540, app.byId('container'), false);
    expect(readout()?.split('\n')[0]).toBe('10.00 mm');
  });

  it('measures on the open dialog and on the header bar too', async () => {
    await caliperPage({ calibrate_value: '64' });
    app.tap(app.byId('calibrate'));
    // The move starts on an element of the dialog or the header instead of the container, and is
    // still measured on the same page scale: 440 gives 20 mm and 40 gives 60 mm.
    touchMove(440, app.byId('calibrateinput'));
    expect(readout()?.split('\n')[0]).toBe('20.00 mm');
    touchMove(40, app.byId('homeheader'));
    expect(readout()?.split('\n')[0]).toBe('60.00 mm');
    expect(dialog().hidden).toBe(false);
  });

  it('follows a mouse only while its button is pressed', async () => {
    await caliperPage({ calibrate_value: '64' });
    mouseMove(340, 0);
    expect(readout()).toBe(INITIAL_READOUT);
    expect(mouseMove(340, 1).defaultPrevented).toBe(true);
    expect(readout()?.split('\n')[0]).toBe('30.00 mm');
  });

  it('does not measure before the ready event', async () => {
    app = await bootReady({ store: {} }, 'caliper.html');
    // a fresh load of the same page before its ready event: build only
    app.device.autoReady = false;
    // autoReady has to be off before this load, otherwise the new page would become ready by
    // itself. The first boot's page has been ready already, so it could not show this state.
    app.page.platform.pages.load('caliper.html', 0);
    await app.advance(10);
    expect(app.device.readyDone).toBe(false);
    touchMove(100);
    expect(readout()).toBe(INITIAL_READOUT);
  });

  it('tells a screen reader the millimetres at most once a second, ending on the last place', async () => {
    await caliperPage({ calibrate_value: '64' });
    const spoken = app.byId('messschieberansage');
    expect(spoken.getAttribute('aria-live')).toBe('polite');
    // The first move is spoken at once and starts the waiting time. Moves within it are held back
    // and the latest replaces the earlier: 20.00 mm is never spoken, and 30.00 mm follows when the
    // time is up.
    touchMove(540);
    expect(spoken.textContent).toBe('10.00 mm');
    touchMove(440);
    touchMove(340);
    expect(spoken.textContent).toBe('10.00 mm');
    await app.advance(ANNOUNCE_EVERY_MS);
    expect(spoken.textContent).toBe('30.00 mm');
    // Speaking the held value starts a new waiting time, so this move has to wait as well.
    touchMove(240);
    expect(spoken.textContent).toBe('30.00 mm');
    await app.advance(ANNOUNCE_EVERY_MS);
    expect(spoken.textContent).toBe('40.00 mm');
  });
});

describe('the calibration dialog', () => {
  it('opens at once on the calibrate button, which takes its active look while touched', async () => {
    await caliperPage();
    const button = app.byId('calibrate');
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('aria-label')).toBe('Calibrate');
    expect(app.byId('calibrateok').getAttribute('aria-label')).toBe('OK');
    // The pressed look hangs on the pointer events and the opening on the click, so the two are
    // sent separately: a pointer going down changes the class and leaves the dialog closed.
    button.dispatchEvent(
      new app.page.window.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event,
    );
    expect(button.className).toBe('tab_btn_alone1_active');
    expect(dialog().hidden).toBe(true);
    button.dispatchEvent(
      new app.page.window.PointerEvent('pointerup', { bubbles: true }) as unknown as Event,
    );
    expect(button.className).toBe('tab_btn_alone1');
    button.click();
    expect(dialog().hidden).toBe(false);
    expect(app.doc.activeElement).toBe(field());
    expect(app.byId('calibrateinput').getAttribute('role')).toBe('dialog');
  });

  it('saves "87,5" as 87.5 and reloads the caliper page, which then works with it', async () => {
    await caliperPage();
    await save('87,5');
    expect(app.device.store.get('calibrate_value')).toBe('87.5');
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'caliper.html', delayMs: 0 });
    expect(dialog().hidden).toBe(true);
    expect(app.doc.activeElement).toBe(app.byId('calibrate'));
    // The save has only requested the load so far. Counting before the time advances shows that
    // exactly one reload follows.
    const loads = app.device.loadCount;
    await app.advance(20);
    expect(app.device.loadCount).toBe(loads + 1);
    expect(app.page.name).toBe('caliper.html');
    expect(field().value).toBe('87.5');
    expect((app.doc.querySelector('.msline_new') as HTMLElement).style.bottom).toBe(
      `${Math.round((10 * 640) / 87.5)}px`,
    );
  });

  it('stores an empty field, which brings back the default', async () => {
    await caliperPage({ calibrate_value: '87.5' });
    await save('');
    // The empty text is stored as such, not removed; on the next load it reads as no calibration,
    // and the default 108.47 applies.
    expect(app.device.store.get('calibrate_value')).toBe('');
    await app.advance(20);
    expect(field().value).toBe('108.47');
  });

  // The leading space survives because just the first comma of a text is changed on saving; Number
  // skips the space when the value is read.
  it('keeps a valid value exactly as typed', async () => {
    await caliperPage();
    await save(' 95.5');
    expect(app.device.store.get('calibrate_value')).toBe(' 95.5');
  });

  it.each(['0', '-1', 'abc', '1,2,3', '1e999'])(
    'refuses %j: nothing stored, no reload, the dialog open with the text marked for correction',
    async (text) => {
      await caliperPage();
      await save(text);
      // Asks for the key itself, since a stored empty text would also be a change.
      expect(app.device.store.has('calibrate_value')).toBe(false);
      expect(app.device.pageLoads).toHaveLength(0);
      expect(dialog().hidden).toBe(false);
      expect(field().value).toBe(text);
      expect(field().getAttribute('aria-invalid')).toBe('true');
      expect(app.doc.activeElement).toBe(field());
      // the mark goes as the text is corrected, and the corrected value saves
      field().value = '70';
      // Assigning value fires no event, so the input event that typing would cause is sent by
      // hand; it is what removes the mark.
      field().dispatchEvent(new app.page.window.Event('input', { bubbles: true }) as unknown as Event);
      expect(field().hasAttribute('aria-invalid')).toBe(false);
      app.tap(app.byId('calibrateok'));
      expect(app.device.store.get('calibrate_value')).toBe('70');
    },
  );

  it('saves on the Enter key, keeps Tab inside among field, OK, cancel and the card, and has no way out by Escape', async () => {
    await caliperPage();
    app.tap(app.byId('calibrate'));
    // A dispatched Tab event does not move the focus by itself, so the focus changes checked below
    // come from the page's own key handling.
    const key = (k: string, target: Element, shiftKey = false) =>
      target.dispatchEvent(
        new app.page.window.KeyboardEvent('keydown', {
          key: k,
          bubbles: true,
          cancelable: true,
          shiftKey,
        }) as unknown as Event,
      );
    key('Tab', field());
    expect(app.doc.activeElement).toBe(app.byId('calibrateok'));
    key('Tab', app.byId('calibrateok'));
    expect(app.doc.activeElement).toBe(app.byId('calibratecancel'));
    key('Tab', app.byId('calibratecancel'));
    expect(app.doc.activeElement).toBe(app.byId('calibratecard'));
    // The card button is the last stop: Tab goes on to the field, and Shift+Tab on the field comes
    // back here, which closes the ring in both directions.
    key('Tab', app.byId('calibratecard'));
    expect(app.doc.activeElement).toBe(field());
    key('Tab', field(), true);
    expect(app.doc.activeElement).toBe(app.byId('calibratecard'));
    key('Escape', field());
    expect(dialog().hidden).toBe(false);
    // focus that wanders out of the open dialog is brought back
    app.byId('calibrate').focus();
    expect(app.doc.activeElement).toBe(field());
    field().value = '99';
    key('Enter', field());
    expect(app.device.store.get('calibrate_value')).toBe('99');
  });
});

describe('leaving the caliper page', () => {
  it('the back button, also with the dialog open, returns to a freshly loaded main page and never closes the app', async () => {
    await caliperPage();
    app.tap(app.byId('calibrate'));
    // With the dialog open, back leaves the page instead of closing the dialog. It stores
    // "pressback" and requests the main page with a delay of 600 ms, so the test advances 620 ms
    // before it looks.
    app.device.pressBack();
    expect(app.device.closed).toBe(false);
    expect(app.device.store.get('pressback')).toBe('1');
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'index.html', delayMs: 600 });
    await app.advance(620);
    expect(app.page.name).toBe('index.html');
    expect(app.main.state.atHome).toBe(true);
    // On the main page at its home screen the same button closes the app, which shows that the
    // earlier press was handled differently.
    app.device.pressBack();
    expect(app.device.closed).toBe(true);
  });
});

describe('the in-page caliper screen of the main page', () => {
  const marks = () => ({
    ticks: [...app.doc.querySelectorAll<HTMLElement>('#msintern .msline, #msintern .msline1')],
    labels: [...app.doc.querySelectorAll<HTMLElement>('#msintern .mslinezahl')],
  });

  it('is drawn at idle from the calibration of this start-up', async () => {
    app = await bootReady({ store: { calibrate_value: '64' } });
    expect(app.doc.getElementById('msintern')).toBeNull();
    // one screen is built per idle moment; the in-page caliper comes in its turn among them
    for (let i = 0; i < 20 && !app.doc.getElementById('msintern'); i++) await app.advance(IDLE_FALLBACK_MS);
    const { ticks, labels } = marks();
    // The zero and 159 millimetres make 160 ticks in document order, so the index is the
    // millimetre. At 10 px per mm, tick 10 lies at 98 + 100 = 198 px.
    expect(ticks).toHaveLength(160);
    expect(ticks[0].style.top).toBe('98px');
    expect(ticks[1]).toHaveProperty('className', 'msline1');
    expect(ticks[10]).toHaveProperty('className', 'msline');
    expect(ticks[10].style.top).toBe('198px');
    // 16 labels from 0 to 15 cm, 100 px apart and 5 px above their ticks: 93, 193, 293 and so on.
    expect(labels.map((l) => [l.textContent, l.style.top])).toEqual(
      Array.from({ length: 16 }, (_, k) => [String(k), `${98 + k * 100 - 5}px`]),
    );
    expect(app.byId('messschieberunten').getAttribute('src')).toBe('qarn_messchieber_unten.png');
    expect(app.byId('messschieberoben').getAttribute('src')).toBe('qarn_messchieber_oben.png');
    expect(app.byId('messschieberanzeigescheibe').textContent).toBe('0.00');
    expect(app.byId('messschieberanzeigeoben').textContent).toBe(
      '0.00mm\u00a0\u00a0\u00a00.00cm\u00a0\u00a0\u00a00.000in',
    );
  });

  it('is drawn at the ruler icon when that comes first, and the caliper page follows at once', async () => {
    app = await bootReady();
    // No idle time has passed, so the tap itself has to build the screen. The marks are checked
    // before the time advances, because the caliper page replaces this one within 10 ms.
    app.tap(app.byId('icon_caliper').parentElement as HTMLElement);
    expect(app.byId('messschieber').hidden).toBe(false);
    expect(marks().ticks).toHaveLength(160);
    // 98 + 59.00249 is 157.0025 at four decimals; Number drops trailing zeros, as the style text
    // has none.
    expect(marks().ticks[10].style.top).toBe(`${Number((98 + (10 * 640) / 108.47).toFixed(4))}px`);
    expect(app.doc.documentElement.classList.contains('scroll-blocked')).toBe(true);
    await app.advance(10);
    expect(app.page.name).toBe('caliper.html');
  });
});

describe('what the calibration dialog says, and its ways out', () => {
  it('says what the number is, and in the user’s language why a text was refused', async () => {
    await caliperPage({ applanguage: 'de' });
    app.tap(app.byId('calibrate'));
    expect(app.byId('calibratehint').textContent).toContain('längeren Seite, in Millimetern');
    expect(field().getAttribute('aria-describedby')).toBe('calibratehint calibraterefused');
    field().value = 'abc';
    app.tap(app.byId('calibrateok'));
    expect(app.byId('calibraterefused').textContent).toBe(
      '„abc“ ist keine Länge. Geben Sie die Millimeter als Zahl größer als 0 ein, etwa 120,5. Es wurde nichts gespeichert.',
    );
    expect(app.byId('calibraterefused').getAttribute('role')).toBe('alert');
    // a long text is quoted cut short; the message goes as the text is corrected
    field().value = 'x'.repeat(40);
    // Of the 40 characters, the message quotes the first 16 and an ellipsis.
    app.tap(app.byId('calibrateok'));
    expect(app.byId('calibraterefused').textContent).toContain(`„${'x'.repeat(16)}…“`);
    field().dispatchEvent(new app.page.window.Event('input', { bubbles: true }) as unknown as Event);
    expect(app.byId('calibraterefused').textContent).toBe('');
  });

  it('closes without saving on cancel: nothing stored, no reload, the field back at this load’s value', async () => {
    await caliperPage({ calibrate_value: '87.5' });
    app.tap(app.byId('calibrate'));
    // A refused text comes first, so that cancel has an error mark, a message and a wrong field
    // text to clear away.
    field().value = 'abc';
    app.tap(app.byId('calibrateok'));
    expect(app.byId('calibratecancel').textContent).toBe('Cancel');
    app.tap(app.byId('calibratecancel'));
    expect(dialog().hidden).toBe(true);
    expect(app.device.store.get('calibrate_value')).toBe('87.5');
    expect(app.device.pageLoads).toHaveLength(0);
    expect(field().value).toBe('87.5');
    expect(field().hasAttribute('aria-invalid')).toBe(false);
    expect(app.byId('calibraterefused').textContent).toBe('');
    // and it opens again as before
    app.tap(app.byId('calibrate'));
    expect(dialog().hidden).toBe(false);
    expect(app.doc.activeElement).toBe(field());
  });
});

describe('the calibration with a bank card', () => {
  const outline = () => app.byId('calibratecardoutline');
  const width = () => Number.parseFloat(outline().style.width);

  it('draws the card at the size the page works with now, in its proportions', async () => {
    await caliperPage({ calibrate_value: '100' });
    app.tap(app.byId('calibrate'));
    app.tap(app.byId('calibratecard'));
    // the card match's own chunk
    await vi.dynamicImportSettled();
    expect(app.byId('calibrateinput').hidden).toBe(true);
    expect(app.byId('calibratecardpanel').hidden).toBe(false);
    expect(app.byId('calibratecardpanel').getAttribute('role')).toBe('dialog');
    // 6.4 px per mm: the card's short side 53.98 mm is 345.47 px, stepped to 345.5
    expect(width()).toBe(345.5);
    // The outline stands upright: its width is the 53.98 mm side and its height the 85.6 mm side,
    // here about 547.9 px.
    expect(Number.parseFloat(outline().style.height)).toBeCloseTo((345.5 * 85.6) / 53.98, 6);
    // The length is computed back from the stepped width, 640 × 53.98 / 345.5 = 99.99, so it
    // differs slightly from the stored 100.
    expect(app.byId('calibratecardlength').textContent).toBe('99.99 mm');
    expect(app.doc.activeElement).toBe(app.byId('calibratecardok'));
  });

  it('saves the display length that the matched card implies, and the ruler follows at once', async () => {
    await caliperPage();
    app.tap(app.byId('calibrate'));
    app.tap(app.byId('calibratecard'));
    // the card match's own chunk
    await vi.dynamicImportSettled();
    const start = width();
    // Six steps wider and one narrower leave five steps of 0.5 px, the 2.5 px expected below. Both
    // buttons are covered this way.
    for (let i = 0; i < 6; i++) app.tap(app.byId('calibratecardwider'));
    app.tap(app.byId('calibratecardnarrower'));
    expect(width()).toBe(start + 2.5);
    // A wider card means more pixels per millimetre and so a shorter display: from 318.5 px to 321
    // px, the length becomes 34547.2 / 321 = 107.62 mm.
    const expected = ((640 * 53.98) / (start + 2.5)).toFixed(2);
    expect(app.byId('calibratecardlength').textContent).toBe(`${expected} mm`);
    app.tap(app.byId('calibratecardok'));
    expect(app.device.store.get('calibrate_value')).toBe(expected);
    expect(app.device.pageLoads.at(-1)).toMatchObject({ page: 'caliper.html', delayMs: 0 });
    await app.advance(20);
    expect(field().value).toBe(expected);
    expect((app.doc.querySelector('.msline_new') as HTMLElement).style.bottom).toBe(
      `${Math.round((10 * 640) / Number(expected))}px`,
    );
  });

  it('goes back to the typed length on cancel, nothing stored', async () => {
    await caliperPage();
    app.tap(app.byId('calibrate'));
    app.tap(app.byId('calibratecard'));
    // the card match's own chunk
    await vi.dynamicImportSettled();
    // Changes the width first, so that there is a match to discard. Cancel in the card panel
    // returns to the typed length with the dialog still open, unlike the cancel of the dialog
    // itself, which closes it.
    app.tap(app.byId('calibratecardwider'));
    app.tap(app.byId('calibratecardback'));
    expect(app.byId('calibratecardpanel').hidden).toBe(true);
    expect(app.byId('calibrateinput').hidden).toBe(false);
    expect(app.doc.activeElement).toBe(field());
    expect(app.device.store.has('calibrate_value')).toBe(false);
    expect(app.device.pageLoads).toHaveLength(0);
  });
});
