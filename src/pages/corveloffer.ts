import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import caretIcon from './images/chevron.svg';
import foodIcon from './images/local/food.svg';
import groceryIcon from './images/local/grocery.svg';
import salonIcon from './images/local/salon.svg';
import {
  CODES_PER_SHOP,
  OFFER_MONTH_LINE,
  OFFER_SECTIONS,
  type OfferSectionName,
  type ShopOffer,
} from './corveloffer.data';
import '../styles/local.css';

/** A source of uniformly random fractions in [0, 1). */
export type RandomSource = () => number;

const SECTION_ICONS: Record<OfferSectionName, string> = {
  Food: foodIcon,
  Grocery: groceryIcon,
  Salon: salonIcon,
};

/** Every shop of the screen, in screen order. */
export const SHOPS: readonly ShopOffer[] = OFFER_SECTIONS.flatMap((s) => s.shops);

/** A shop's thirty codes: its prefix followed by 1 to 30. */
export function codeList(prefix: string): string[] {
  return Array.from({ length: CODES_PER_SHOP }, (_v, i) => `${prefix}${i + 1}`);
}

/** One code per shop, each drawn on its own: position floor(random × 30) of the shop's list. */
export function drawCodes(random: RandomSource): ReadonlyMap<string, string> {
  const drawn = new Map<string, string>();
  for (const shop of SHOPS) {
    const i = Math.min(CODES_PER_SHOP - 1, Math.max(0, Math.floor(random() * CODES_PER_SHOP)));
    drawn.set(shop.key, codeList(shop.prefix)[i]);
  }
  return drawn;
}

/** Wide enough for the longest code (eleven characters), never narrower than ten. */
const FIELD_SIZE = Math.max(10, ...SHOPS.map((s) => codeList(s.prefix)[CODES_PER_SHOP - 1].length));

/** What one opening of the screen holds: the drawn codes, the shop whose code shows, the open section. */
interface OfferState {
  readonly codes: ReadonlyMap<string, string>;
  shown: string | null;
  open: number;
}

function shopBlock(ctx: ScreenContext, state: OfferState, shop: ShopOffer): TemplateResult {
  const nameId = `${shop.key}Name`;
  const value = state.shown === shop.key ? (state.codes.get(shop.key) ?? '') : '';
  return html`<div class="offer-shop">
    <h3 id=${nameId}>${shop.name}</h3>
    ${shop.lines.map((l) => html`<p>${l}</p>`)}
    <div class="offer-code">
      <button
        type="button"
        class="btn"
        aria-describedby=${nameId}
        @click=${() => {
          // the shop's own code; every other field is emptied
          state.shown = shop.key;
          draw(ctx, state);
        }}
      >
        Show Promo Code
      </button>
      <input
        id=${shop.key}
        type="text"
        readonly
        size=${FIELD_SIZE}
        aria-label=${`Promo code of ${shop.name}`}
        .value=${value}
      />
    </div>
  </div>`;
}

function toggle(ctx: ScreenContext, state: OfferState, index: number): void {
  const opening = state.open !== index;
  state.open = opening ? index : -1;
  draw(ctx, state);
  if (opening) {
    // a jump to the section's top edge, not an animated scroll
    ctx.byId(`offerSection${index}`)?.scrollIntoView({ block: 'start', behavior: 'instant' });
  }
}

function draw(ctx: ScreenContext, state: OfferState): void {
  ctx.render(
    html`<section class="offers">
      <p class="offer-month">${OFFER_MONTH_LINE}</p>
      ${OFFER_SECTIONS.map((section, i) => {
        const expanded = state.open === i;
        const panelId = `offerPanel${i}`;
        return html`<div class="offer-section" id=${`offerSection${i}`}>
          <h2>
            <button
              type="button"
              class="offer-toggle"
              aria-expanded=${String(expanded)}
              aria-controls=${panelId}
              @click=${() => toggle(ctx, state, i)}
            >
              <img src=${SECTION_ICONS[section.title]} alt="" width="24" height="24" />
              <span class="offer-title">${section.title}</span>
              <img class="caret ${expanded ? 'open' : ''}" src=${caretIcon} alt="" width="20" height="20" />
            </button>
          </h2>
          <div id=${panelId} ?hidden=${!expanded}>${section.shops.map((s) => shopBlock(ctx, state, s))}</div>
        </div>`;
      })}
    </section>`,
  );
}

/** The offers screen with its source of random fractions; each opening draws its own codes. */
export function corvelofferScreen(random: RandomSource = Math.random): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      draw(ctx, { codes: drawCodes(random), shown: null, open: -1 });
    },
  };
}

/** Shop offers with promo codes; the shell gives the heading "Corvel Offers". */
export default corvelofferScreen();
