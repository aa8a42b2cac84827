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
  lampesosaktiv: 0 | 1;
  /** The number of the SOS step last performed in this cycle, 0 … 18. */
  sostimer: number;
  /** The pending SOS step timer. */
  sosaktiv: Handle | null;
}

export interface Flashlight {
  readonly state: FlashlightState;
  /** The tool's part of the screen's opening: the light off and both pictures off. */
  start_lampe(): void;
  lampe_an_aus(): void;
  lampe_an_aus_sos(): void;
  lampe_sos(): void;
  lampe_sos_aus(): void;
  /** Both switch pictures in their off state. */
  showSwitchesOff(): void;
}

export function createFlashlight(ctx: PageContext, screen: HTMLElement): Flashlight {
  const { doc, platform, lang } = ctx;
  const torch = platform.torch;
  const state: FlashlightState = { lampesosaktiv: 0, sostimer: 0, sosaktiv: null };

  const lampeschaltergfx = picture(doc, { id: 'lampeschaltergfx', src: SWITCH_OFF, lazy: true });
  const lampeschalter = h(
    doc,
    'button',
    {
      id: 'lampeschalter',
      className: 'lampe-button',
      attrs: { type: 'button', 'aria-pressed': 'false' },
    },
    [lampeschaltergfx],
  );
  const lampeschaltergfxsos = picture(doc, { id: 'lampeschaltergfxsos', src: SOS_OFF, lazy: true });
  const lampeschaltersos = h(
    doc,
    'button',
    {
      id: 'lampeschaltersos',
      className: 'lampe-button',
      attrs: { type: 'button', 'aria-pressed': 'false' },
    },
    [lampeschaltergfxsos],
  );
  screen.append(lampeschalter, lampeschaltersos);
  // the main switch is named with the tool's title; "SOS" is the same in every language
  pressButton(lampeschalter, lang.lang_Pocketlamp, { tap: () => lampe_an_aus() });
  pressButton(lampeschaltersos, 'SOS', { tap: () => lampe_an_aus_sos() });
  // where the lit screen is the light, a tap on it does what the buttons would
  torch.onScreenLightTap(
    () => (state.lampesosaktiv === 1 ? lampe_an_aus_sos() : lampe_an_aus()),
    ctx.lang.langtxt_lightoff,
  );

  function showSwitch(on: boolean): void {
    lampeschaltergfx.setAttribute('src', on ? SWITCH_ON : SWITCH_OFF);
    lampeschalter.setAttribute('aria-pressed', String(on));
  }

  function showSos(on: boolean): void {
    lampeschaltergfxsos.setAttribute('src', on ? SOS_ON : SOS_OFF);
    lampeschaltersos.setAttribute('aria-pressed', String(on));
  }

  function showSwitchesOff(): void {
    showSwitch(false);
    showSos(false);
  }

  function start_lampe(): void {
    torch.switchOff();
    showSwitchesOff();
  }

  function lampe_an_aus(): void {
    if (torch.isOn()) {
      torch.switchOff();
      showSwitch(false);
    } else {
      torch.switchOn();
      showSwitch(true);
    }
  }

  function lampe_an_aus_sos(): void {
    if (state.lampesosaktiv === 1) {
      state.lampesosaktiv = 0;
      lampe_sos_aus();
      showSos(false);
    } else {
      state.lampesosaktiv = 1;
      lampe_sos();
      showSos(true);
    }
  }

  function lampe_sos(): void {
    const { row, sostimer } = sosStep(state.sostimer);
    if (row.light === 'on') torch.switchOn();
    else torch.switchOff();
    showSwitch(row.light === 'on');
    state.sosaktiv = platform.timers.setTimeout(lampe_sos, row.delayMs);
    state.sostimer = sostimer;
  }

  function lampe_sos_aus(): void {
    state.sostimer = 0;
    torch.switchOff();
    showSwitch(false);
    if (state.sosaktiv !== null) platform.timers.clearTimeout(state.sosaktiv);
    state.sosaktiv = null;
  }

  return { state, start_lampe, lampe_an_aus, lampe_an_aus_sos, lampe_sos, lampe_sos_aus, showSwitchesOff };
}
