// The information screen: an introduction, one block per feature and the imprint at the end.
// Filled once while the main page is built; nothing on it reacts to a tap.
import type { LanguageTable } from '../languages';
import { h } from './dom';

type TextKey = keyof LanguageTable;

export interface InfoBlock {
  picture: { src: string; width: number; height: number } | null;
  /** The block's title: a key of the language table, a fixed word, or none. */
  title: { key: TextKey } | { fixed: string } | null;
  text: TextKey;
  /** The text is markup that ships with the app's language files. */
  rich: boolean;
}

const phone = (name: string, height = 178) => ({ src: `info/info_${name}.png`, width: 100, height });

export const INFO_BLOCKS: readonly InfoBlock[] = [
  { picture: phone('menu'), title: { fixed: 'Merido' }, text: 'langtxt_Information', rich: true },
  {
    picture: phone('protractor'),
    title: { key: 'lang_Protractor' },
    text: 'langtxt_Protractor',
    rich: false,
  },
  { picture: phone('level'), title: { key: 'lang_Level' }, text: 'langtxt_Level', rich: false },
  { picture: phone('ruler', 172), title: { key: 'lang_Ruler' }, text: 'langtxt_Ruler', rich: false },
  {
    picture: phone('calculator'),
    title: { key: 'lang_Calculator' },
    text: 'langtxt_Calculator',
    rich: false,
  },
  { picture: phone('plumpline'), title: { key: 'lang_PlumpLine' }, text: 'langtxt_PlumpLine', rich: false },
  {
    picture: phone('pocketlamp'),
    title: { key: 'lang_Pocketlamp' },
    text: 'langtxt_Pocketlamp',
    rich: false,
  },
  {
    picture: phone('decibelmeter'),
    title: { key: 'lang_DecibelMeter' },
    text: 'langtxt_DecibelMeter',
    rich: false,
  },
  { picture: phone('scanner'), title: { key: 'lang_Scanner' }, text: 'langtxt_Scanner', rich: false },
  { picture: phone('wifi', 100), title: { fixed: 'Wi-Fi' }, text: 'langtxt_Wifi', rich: false },
  {
    picture: phone('promotions'),
    title: { key: 'lang_Promotions' },
    text: 'langtxt_Promotions',
    rich: false,
  },
  {
    picture: phone('onlineshop'),
    title: { key: 'lang_OnlineShop' },
    text: 'langtxt_OnlineShop',
    rich: false,
  },
  { picture: phone('vidlane'), title: { key: 'lang_Vidlane' }, text: 'langtxt_Vidlane', rich: false },
  { picture: phone('gearscout'), title: { key: 'lang_Gearscout' }, text: 'langtxt_Gearscout', rich: false },
  { picture: phone('rivetry'), title: { key: 'lang_Rivetry' }, text: 'langtxt_Rivetry', rich: false },
  {
    picture: phone('findadealer'),
    title: { key: 'lang_Findadealer' },
    text: 'langtxt_Findadealer',
    rich: false,
  },
  { picture: null, title: null, text: 'langtxt_Impress', rich: true },
];

export function buildInfoPage(doc: Document, screen: HTMLElement, lang: LanguageTable): void {
  for (const block of INFO_BLOCKS) {
    const box = h(doc, 'div', { className: 'infoblock' });
    if (block.picture) {
      box.append(
        h(doc, 'img', {
          className: 'infoimg',
          lazy: true,
          src: block.picture.src,
          alt: '',
          attrs: { width: String(block.picture.width), height: String(block.picture.height) },
        }),
      );
    }
    const title = block.title && ('key' in block.title ? String(lang[block.title.key]) : block.title.fixed);
    if (title !== null && block.text === 'langtxt_Information') {
      // the introduction's title stands between two line breaks, not in a paragraph of its own
      box.append(h(doc, 'br'), h(doc, 'b', { className: 'infotitle', text: title }), h(doc, 'br'));
    } else if (title !== null) {
      box.append(h(doc, 'p', { className: 'infotitle' }, [h(doc, 'b', { text: title })]));
    }
    const text = h(doc, 'div', { className: 'infotext' });
    if (block.rich) {
      // parsed inert, so the imprint's logo waits until the screen is shown
      const markup = doc.createElement('template');
      markup.innerHTML = String(lang[block.text]);
      for (const img of markup.content.querySelectorAll('img')) img.setAttribute('loading', 'lazy');
      text.append(markup.content);
    } else text.textContent = String(lang[block.text]);
    box.append(text);
    screen.append(box);
  }
}
