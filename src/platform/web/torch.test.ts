import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureGuard } from '../guard';
import { SCREEN_LIGHT_ID } from '../dom/screen-light';
import { webTorch } from './torch';

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  applyConstraints: ReturnType<typeof vi.fn>;
  getCapabilities: () => { torch?: boolean };
}

function fakeCamera(torch: boolean | 'denied' | 'none') {
  const track: FakeTrack = {
    stop: vi.fn(),
    applyConstraints: vi.fn(() => Promise.resolve()),
    getCapabilities: () => (torch === true ? { torch: true } : {}),
  };
  const getUserMedia = vi.fn(() => {
    if (torch === 'denied') return Promise.reject(new DOMException('no', 'NotAllowedError'));
    return Promise.resolve({ getVideoTracks: () => [track], getTracks: () => [track] });
  });
  const media = torch === 'none' ? undefined : { getUserMedia };
  Object.defineProperty(window.navigator, 'mediaDevices', { value: media, configurable: true });
  return { track, getUserMedia };
}

const light = () => document.getElementById(SCREEN_LIGHT_ID) as HTMLButtonElement | null;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser torch', () => {
  it('uses the back camera track with the torch constraint, opening the camera once', async () => {
    const { track, getUserMedia } = fakeCamera(true);
    const torch = webTorch(window, new FailureGuard());
    torch.switchOn();
    expect(torch.isOn()).toBe(true);
    await flush();
    torch.switchOff();
    expect(torch.isOn()).toBe(false);
    torch.switchOn();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia.mock.calls[0]).toEqual([
      { video: { facingMode: { ideal: 'environment' } }, audio: false },
    ]);
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
      [{ advanced: [{ torch: true }] }],
    ]);
    expect(light()).toBeNull();
    window.dispatchEvent(new Event('pagehide'));
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['a camera without a torch', false],
    ['a refused camera', 'denied'],
    ['no camera access at all', 'none'],
  ] as const)('lights the whole screen white instead on %s', async (_, kind) => {
    const { track } = fakeCamera(kind);
    const torch = webTorch(window, new FailureGuard());
    // named as the page names it, in the page's language
    torch.onScreenLightTap(() => torch.switchOff(), 'Licht aus');
    torch.switchOn();
    await flush();
    expect(light()?.hidden).toBe(false);
    expect(light()?.tagName).toBe('BUTTON');
    expect(light()?.getAttribute('aria-label')).toBe('Licht aus');
    expect(light()?.lang).toBe('');
    if (kind === false) expect(track.stop).toHaveBeenCalled();
    torch.switchOff();
    expect(light()?.hidden).toBe(true);
    torch.switchOn();
    expect(light()?.hidden).toBe(false);
  });

  it('puts the screen light out on a tap, or does what the app asked a tap to do', async () => {
    fakeCamera('none');
    const torch = webTorch(window, new FailureGuard());
    torch.switchOn();
    light()!.click();
    expect(torch.isOn()).toBe(false);
    expect(light()!.hidden).toBe(true);
    const tapped = vi.fn(() => torch.switchOff());
    torch.onScreenLightTap(tapped, 'Light off');
    torch.switchOn();
    light()!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(light()!.hidden).toBe(true);
  });
});
