// The information screen: an introduction, one block per feature and the imprint at the end.
// Filled once while the main page is built; nothing on it reacts to a tap.
import type { LanguageTable } from '../languages';
import { h } from '../kit/element';
import { picture, richText } from './dom';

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

/** A feature's block: its picture, its label from the table as title, its plain text. */
const feature = (name: string, title: TextKey, text: TextKey, height?: number): InfoBlock => ({
  picture: phone(name, height),
  title: { key: title },
  text,
  rich: false,
});

export const INFO_BLOCKS: readonly InfoBlock[] = [
  { picture: phone('menu'), title: { fixed: 'Merido' }, text: 'langtxt_Information', rich: true },
  feature('protractor', 'lang_Protractor', 'langtxt_Protractor'),
  feature('level', 'lang_Level', 'langtxt_Level'),
  feature('ruler', 'lang_Ruler', 'langtxt_Ruler', 172),
  feature('calculator', 'lang_Calculator', 'langtxt_Calculator'),
  feature('plumpline', 'lang_PlumpLine', 'langtxt_PlumpLine'),
  feature('pocketlamp', 'lang_Pocketlamp', 'langtxt_Pocketlamp'),
  feature('decibelmeter', 'lang_DecibelMeter', 'langtxt_DecibelMeter'),
  feature('scanner', 'lang_Scanner', 'langtxt_Scanner'),
  { picture: phone('wifi', 100), title: { fixed: 'Wi-Fi' }, text: 'langtxt_Wifi', rich: false },
  feature('promotions', 'lang_Promotions', 'langtxt_Promotions'),
  feature('onlineshop', 'lang_OnlineShop', 'langtxt_OnlineShop'),
  feature('vidlane', 'lang_Vidlane', 'langtxt_Vidlane'),
  feature('gearscout', 'lang_Gearscout', 'langtxt_Gearscout'),
  feature('rivetry', 'lang_Rivetry', 'langtxt_Rivetry'),
  feature('findadealer', 'lang_Findadealer', 'langtxt_Findadealer'),
  { picture: null, title: null, text: 'langtxt_Impress', rich: true },
];

/** A block's title is a heading to a screen reader, so that its list of headings leads from block to block. */
const HEADING = { role: 'heading', 'aria-level': '2' };

export function buildInfoPage(doc: Document, screen: HTMLElement, lang: LanguageTable): void {
  for (const block of INFO_BLOCKS) {
    const box = h(doc, 'div', { className: 'infoblock' });
    if (block.picture) {
      box.append(
        picture(doc, {
          className: 'infoimg',
          lazy: true,
          src: block.picture.src,
          attrs: { width: String(block.picture.width), height: String(block.picture.height) },
        }),
      );
    }
    const title = block.title && ('key' in block.title ? String(lang[block.title.key]) : block.title.fixed);
    if (title !== null && block.text === 'langtxt_Information') {
      // the introduction's title stands between two line breaks, not in a paragraph of its own
      box.append(
        h(doc, 'br'),
        h(doc, 'b', { className: 'infotitle', text: title, attrs: HEADING }),
        h(doc, 'br'),
      );
    } else if (title !== null) {
      box.append(h(doc, 'p', { className: 'infotitle', attrs: HEADING }, [h(doc, 'b', { text: title })]));
    }
    const text = h(doc, 'div', { className: 'infotext' });
    // the imprint is English in every table but the German one; a screen reader reads it so
    if (block.text === 'langtxt_Impress' && lang.langvar !== 'de') text.lang = 'en';
    if (block.rich) {
      // parsed inert, so the imprint's logo waits until the screen is shown
      const content = richText(doc, String(lang[block.text]));
      for (const img of content.querySelectorAll('img')) img.setAttribute('loading', 'lazy');
      text.append(content);
    } else text.textContent = String(lang[block.text]);
    box.append(text);
    screen.append(box);
  }
}
