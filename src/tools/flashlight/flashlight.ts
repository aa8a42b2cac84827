// The flashlight screen (#lampe): the big main switch turns the phone's light on and off, the SOS
// button blinks the distress signal from the SOS table until it is touched again. The light never
// outlives the screen: opening it, a resume and the return home put the light out (the page calls
// those steps at their places).
import './flashlight.css';
import type { Handle } from '../../platform/types';
import { pressButton } from '../../kit/button';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture } from '../../shell/dom';
import { sosStep } from './sos';

export const SWITCH_OFF = 'qarn_lampe_schalter_off.png';
export const SWITCH_ON = 'qarn_lampe_schalter_on.png';
export const SOS_OFF = 'qarn_lampe_sos_off.png';
export const SOS_ON = 'qarn_lampe_sos_on.png';

export interface FlashlightState {
  /** SOS mode: 1 while the SOS sequence runs. */
  sosRunning: boolean;
  /** The number of the SOS step last performed in this cycle, 0 … 18. */
  lastSosStep: number;
  /** The pending SOS step timer. */
  sosTimer: Handle | null;
}

export interface Flashlight {
  readonly state: FlashlightState;
  /** The tool's part of the screen's opening: the light off and both pictures off. */
  openFlashlight(): void;
  toggleLight(): void;
  toggleSos(): void;
  runSosStep(): void;
  stopSos(): void;
  /** Both switch pictures in their off state. */
  showSwitchesOff(): void;
}

export function createFlashlight(ctx: PageContext, screen: HTMLElement): Flashlight {
  const { doc, platform, lang } = ctx;
  const torch = platform.torch;
  const state: FlashlightState = { sosRunning: false, lastSosStep: 0, sosTimer: null };

  const lightSwitchPicture = picture(doc, { id: 'lampeschaltergfx', src: SWITCH_OFF, lazy: true });
  const lightSwitch = h(
    doc,
    'button',
    {
      id: 'lampeschalter',
      className: 'lampe-button',
      attrs: { type: 'button', 'aria-pressed': 'false' },
    },
    [lightSwitchPicture],
  );
  const sosSwitchPicture = picture(doc, { id: 'lampeschaltergfxsos', src: SOS_OFF, lazy: true });
  const sosSwitch = h(
    doc,
    'button',
    {
      id: 'lampeschaltersos',
      className: 'lampe-button',
      attrs: { type: 'button', 'aria-pressed': 'false' },
    },
    [sosSwitchPicture],
  );
  screen.append(lightSwitch, sosSwitch);
  // the main switch is named with the tool's title; "SOS" is the same in every language
  pressButton(lightSwitch, lang.lang_Pocketlamp, { tap: () => toggleLight() });
  pressButton(sosSwitch, 'SOS', { tap: () => toggleSos() });
  // where the lit screen is the light, a tap on it does what the buttons would
  torch.onScreenLightTap(() => (state.sosRunning ? toggleSos() : toggleLight()), ctx.lang.langtxt_lightoff);

  function showSwitch(on: boolean): void {
    lightSwitchPicture.setAttribute('src', on ? SWITCH_ON : SWITCH_OFF);
    lightSwitch.setAttribute('aria-pressed', String(on));
  }

  function showSos(on: boolean): void {
    sosSwitchPicture.setAttribute('src', on ? SOS_ON : SOS_OFF);
    sosSwitch.setAttribute('aria-pressed', String(on));
  }

  function showSwitchesOff(): void {
    showSwitch(false);
    showSos(false);
  }

  function openFlashlight(): void {
    torch.switchOff();
    showSwitchesOff();
  }

  function toggleLight(): void {
    if (torch.isOn()) {
      torch.switchOff();
      showSwitch(false);
    } else {
      torch.switchOn();
      showSwitch(true);
    }
  }

  function toggleSos(): void {
    if (state.sosRunning) {
      state.sosRunning = false;
      stopSos();
      showSos(false);
    } else {
      state.sosRunning = true;
      runSosStep();
      showSos(true);
    }
  }

  function runSosStep(): void {
    const { row, lastSosStep } = sosStep(state.lastSosStep);
    if (row.light === 'on') torch.switchOn();
    else torch.switchOff();
    showSwitch(row.light === 'on');
    state.sosTimer = platform.timers.setTimeout(runSosStep, row.delayMs);
    state.lastSosStep = lastSosStep;
  }

  function stopSos(): void {
    state.lastSosStep = 0;
    torch.switchOff();
    showSwitch(false);
    if (state.sosTimer !== null) platform.timers.clearTimeout(state.sosTimer);
    state.sosTimer = null;
  }

  return { state, openFlashlight, toggleLight, toggleSos, runSosStep, stopSos, showSwitchesOff };
}
