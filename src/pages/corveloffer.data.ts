/** The shops' current offers, in screen order, by section. */

export type OfferSectionName = 'Food' | 'Grocery' | 'Salon';

/**
 * The key must be unique across all sections, not just within one: it is an element id and also
 * the key under which the drawn code is kept, so a repeated key would overwrite another shop's
 * code.
 */
export interface ShopOffer {
  /** the shop's key: the id of its code field and the name of its button's function */
  key: string;
  /**
   * Display text only; the prefix need not follow it. "Bella Super Market" has BELLAGROC, while
   * "La Bella" has BELLA.
   */
  name: string;
  /** the offer's lines */
  lines: readonly string[];
  /** the codes are this prefix followed by 1 to 30 */
  prefix: string;
}

export interface OfferSection {
  /**
   * Also selects the section's icon, so a new title needs an entry in the screen's icon table as
   * well.
   */
  title: OfferSectionName;
  shops: readonly ShopOffer[];
}

/** The month line above the sections. */
export const OFFER_MONTH_LINE =
  'November offers: Exclusive discounts on grocery, food & salons. Click below to discover more';

/** How many codes each shop has. */
export const CODES_PER_SHOP = 30;

/**
 * Used before an ordinary space to keep a double gap, which HTML would otherwise collapse into one
 * space.
 */
const NBSP = '\u00a0';

/**
 * The order matters beyond layout. A section's position goes into its element ids, so Grocery is
 * offerSection1 and offerPanel1, and the flattened shop list sets the order in which codes are
 * drawn, pizza first and labella eleventh. The longest code sets the width of the code fields:
 * BALAJICAF plus 30 makes eleven characters. Adding, moving or removing a shop therefore also
 * changes what the tests expect.
 */
export const OFFER_SECTIONS: readonly OfferSection[] = [
  {
    title: 'Food',
    shops: [
      {
        key: 'pizza',
        name: "Just P'za",
        lines: ['25% discount on Large pizza(T&C. Valid on veg 1 & above category)'],
        prefix: 'PIZZA',
      },
      {
        key: 'honey',
        name: 'Honey Bakers',
        lines: ['Get 10% discount on 1/2 KG & above cake'],
        prefix: 'BAKER',
      },
      {
        key: 'asha',
        name: 'Ashapura sweets & dairy',
        lines: ['10% off on Malai Barfi & Kaju Katli'],
        prefix: 'ASHAPURA',
      },
      {
        key: 'shreejiice',
        name: 'Shreeji Ice cream & juice',
        lines: ['1. Buy 3 milk shake & get 1 free', '2. Buy 2 water milan juice & get 1 free. T&C apply'],
        prefix: 'SHREEJI',
      },
      {
        key: 'balajirest',
        name: 'Balaji Restaurant',
        lines: ['Order home delivery minimum order for Rs.300 & get 20% discount. T&C apply'],
        prefix: 'BALAJIRES',
      },
      {
        key: 'balajicafe',
        name: 'Balaji cafe',
        lines: ['Buy food worth Rs.150 & get tetra pack juice free'],
        prefix: 'BALAJICAF',
      },
    ],
  },
  {
    title: 'Grocery',
    shops: [
      {
        key: 'bella',
        name: 'Bella Super Market',
        lines: ['Shop for Rs.1500 & get 5% discount.(T&C Apply Valid on cash & card transaction only)'],
        prefix: 'BELLAGROC',
      },
      { key: 'rio', name: 'Rio Green', lines: ['10% off on all fruits & vegetable'], prefix: 'GREEN' },
      {
        key: 'ramdev',
        name: 'Ramdev Supermarket',
        lines: ['Shop for Rs.1000 & get 2 KG sugar', '(T&C Apply )'],
        prefix: 'RAMDEV',
      },
    ],
  },
  {
    title: 'Salon',
    shops: [
      {
        key: 'velvet',
        name: 'Velvet Studio',
        lines: [
          `30% off on Skin Treatment${NBSP} & 20% off${NBSP} on Hair chemical Treatment`,
          'Free Skin & hair consultation',
        ],
        prefix: 'VELVET',
      },
      {
        key: 'labella',
        name: 'La Bella',
        lines: [
          '1. Hair spa free on straightening',
          '2. Body bleach free on body polish',
          '3. Hair cut free on global hair colour.T & C.',
        ],
        prefix: 'BELLA',
      },
    ],
  },
];
