import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import {
  EVENTS_IDS,
  EVENTS_TEXTS,
  EventBookingKeys,
  EventsScreen,
  TAB_BACK,
  tabOf,
  type CardActions,
  type EventCard,
  type EventKind,
  type EventsView,
  type Tab,
} from '../services/All';
import { footer } from '../services/navigation';
import eventPicture from './images/event.svg';
import shareIcon from './images/share.svg';
import '../styles/events.css';
import { buildInTasks, el, setText, tappedRow, text } from './prototypeRows';

/** How many cards one task builds (each into both of its lists) and puts in place. */
const CARDS_PER_TASK = 10;

const TABS: ReadonlyArray<{ tab: Tab; id: string; label: string; badge: string; section: string }> = [
  {
    tab: 'all',
    id: EVENTS_IDS.tabAll,
    label: 'All',
    badge: EVENTS_IDS.badgeAll,
    section: EVENTS_IDS.sectionAll,
  },
  {
    tab: 'events',
    id: EVENTS_IDS.tabEvents,
    label: 'Events',
    badge: EVENTS_IDS.badgeEvents,
    section: EVENTS_IDS.sectionEvents,
  },
  {
    tab: 'classes',
    id: EVENTS_IDS.tabClasses,
    label: 'Classes',
    badge: EVENTS_IDS.badgeClasses,
    section: EVENTS_IDS.sectionClasses,
  },
];

function skeleton(ctx: ScreenContext): TemplateResult {
  return html`<h1 class="visually-hidden">Upcoming Events / Classes</h1>
    <div class="events-tabs" role="tablist" aria-label="Events and classes">
      ${TABS.map(
        (t) =>
          html`<button
            type="button"
            role="tab"
            id=${t.id}
            class="events-tab"
            aria-selected="false"
            aria-controls=${t.section}
            @click=${() => tapTab(ctx, t.tab)}
          >
            <span>${t.label}</span>
            <span id=${t.badge} class="events-badge" hidden></span>
          </button>`,
      )}
    </div>
    <p id=${EVENTS_IDS.busy} class="events-busy" role="status">Loading...</p>
    <p id=${EVENTS_IDS.failed} class="events-failed" role="alert" hidden></p>
    <section id=${EVENTS_IDS.sectionAll} role="tabpanel" aria-labelledby=${EVENTS_IDS.tabAll}>
      <ul id=${EVENTS_IDS.eventsAll} class="event-cards" aria-label="Events"></ul>
      <ul id=${EVENTS_IDS.classesAll} class="event-cards" aria-label="Classes"></ul>
    </section>
    <section id=${EVENTS_IDS.sectionClasses} role="tabpanel" aria-labelledby=${EVENTS_IDS.tabClasses} hidden>
      <ul id=${EVENTS_IDS.classes} class="event-cards" aria-label="Classes"></ul>
    </section>
    <section id=${EVENTS_IDS.sectionEvents} role="tabpanel" aria-labelledby=${EVENTS_IDS.tabEvents} hidden>
      <ul id=${EVENTS_IDS.events} class="event-cards" aria-label="Events"></ul>
    </section>`;
}

/** Makes a tab the active one and shows its section alone. */
function selectTab(ctx: ScreenContext, tab: Tab): void {
  for (const t of TABS) {
    const on = t.tab === tab;
    ctx.byId(t.id)?.setAttribute('aria-selected', on ? 'true' : 'false');
    ctx.byId(t.id)?.classList.toggle('active', on);
    const section = ctx.byId(t.section);
    if (section) section.hidden = !on;
  }
}

function tapTab(ctx: ScreenContext, tab: Tab): void {
  selectTab(ctx, tab);
  ctx.store.set(EventBookingKeys.back, TAB_BACK[tab]);
}

/** A card's picture that does not load gives way to the app's own, once. */
function showOwnPicture(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (!img.classList?.contains('event-picture') || img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.src = eventPicture;
}

const ROW_LABELS = ['Date', 'Time', 'Open to', 'Days', 'Venue'] as const;

function rowProto(label: string): HTMLDivElement {
  const dd = el('dd', '', text());
  dd.className = '';
  return el('div', 'event-row', el('dt', '', document.createTextNode(`${label}:`)), dd);
}

function actionButton(label: string, action: string, className = 'btn'): HTMLButtonElement {
  const b = el('button', className, document.createTextNode(label));
  b.type = 'button';
  b.dataset.action = action;
  return b;
}

const prototypes = new Map<string, HTMLLIElement>();

/**
 * The empty card of a kind, built once: cards are copies of it with their texts filled in. A
 * booking card's name is a button (Book), its picture books too, and it has "Book Event" (and
 * "Book My Show" when it has a ticket link); an enquiry card has only "Enquire (Corvel Ctitizen)".
 * A class card has a Days row.
 */
function prototypeOf(booking: boolean, ticket: boolean, days: boolean): HTMLLIElement {
  const key = `${booking}/${ticket}/${days}`;
  let li = prototypes.get(key);
  if (li) return li;
  const name = booking ? actionButton('', 'book', 'event-name') : null;
  name?.replaceChildren(text());
  const share = actionButton('', 'share', 'icon-button event-share');
  const shareImg = el('img', '');
  shareImg.src = shareIcon;
  shareImg.alt = '';
  shareImg.width = 24;
  shareImg.height = 24;
  share.replaceChildren(shareImg);
  const picture = el('img', 'event-picture');
  picture.alt = '';
  picture.width = 320;
  picture.height = 160;
  picture.loading = 'lazy';
  if (booking) picture.dataset.action = 'book';
  const rows = el('dl', 'event-rows', ...ROW_LABELS.filter((l) => days || l !== 'Days').map(rowProto));
  const actions = el('div', 'event-actions');
  if (booking) {
    actions.append(actionButton('Book Event', 'book'));
    if (ticket) actions.append(actionButton('Book My Show', 'bookmyshow', 'btn secondary'));
  } else actions.append(actionButton('Enquire (Corvel Ctitizen)', 'enquire'));
  li = el(
    'li',
    'event-card',
    el('div', 'event-title', el('h2', '', name ?? text()), share),
    picture,
    rows,
    actions,
  );
  prototypes.set(key, li);
  return li;
}

/** One card, a copy of its kind's prototype; `key` makes its ids unique on the page (each card is shown in two lists). */
function buildCard(card: EventCard, key: string): HTMLLIElement {
  const booking = !card.enquiryOnly;
  const li = prototypeOf(booking, booking && card.ticketLink !== null, card.days !== null).cloneNode(
    true,
  ) as HTMLLIElement;
  const titleId = `${key}-title`;
  const title = li.firstChild as Element;
  const h2 = title.firstChild as Element;
  h2.id = titleId;
  if (booking) setText(h2.firstChild, card.name);
  else (h2.firstChild as Text).data = card.name;
  (h2.nextSibling as Element).setAttribute('aria-label', `Share ${card.name}`);
  const picture = title.nextSibling as HTMLImageElement;
  picture.src = card.pictureUrl ?? eventPicture;
  const values = [card.dateText, card.timeText, card.openTo.toUpperCase(), card.days, card.venue];
  let row = (picture.nextSibling as Element).firstChild;
  for (const value of values) {
    if (value === null) continue;
    setText(row?.lastChild, value);
    row = row?.nextSibling ?? null;
  }
  for (const b of (li.lastChild as Element).children) b.setAttribute('aria-describedby', titleId);
  return li;
}

type CardItem = { card: EventCard; actions: CardActions };

/** A list's one click listener: the card's name, picture, share or action button of the tapped card. */
function onCardsClick(items: readonly CardItem[], e: Event): void {
  const target = (e.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
  const tapped = tappedRow(e, 'li.event-card');
  const item = tapped ? items[tapped.index] : undefined;
  if (!target || !item) return;
  const action = target.dataset.action;
  if (action === 'book') item.actions.book();
  else if (action === 'share') item.actions.share();
  else if (action === 'bookmyshow') item.actions.bookmyshow();
  else if (action === 'enquire') item.actions.enquire(target as HTMLButtonElement);
}

function view(ctx: ScreenContext): EventsView {
  const shown: Record<string, CardItem[]> = {};
  /** A list's cards as shown, with its listeners, set up on its first cards. */
  const itemsOf = (list: HTMLElement): CardItem[] => {
    let items = shown[list.id];
    if (items) return items;
    items = shown[list.id] = [];
    const mine = items;
    list.addEventListener('click', (e) => onCardsClick(mine, e));
    // a picture that does not load gives way to the app's own (an error does not bubble)
    list.addEventListener('error', showOwnPicture, true);
    return items;
  };
  return {
    appendCards(kind: EventKind, cards) {
      if (cards.length === 0) return;
      const ids =
        kind === 'event'
          ? [EVENTS_IDS.events, EVENTS_IDS.eventsAll]
          : [EVENTS_IDS.classes, EVENTS_IDS.classesAll];
      // The cards are built after the answer's reading, a batch per task, each batch off the page
      // and then put into both lists at once (so the two stay alike). The batches go in as they
      // are built: a card is a large row, and laying out a hundred or more of them in one frame
      // would hold the screen for long.
      ctx.setTimeout(() => {
        const starts = ids.map((id) => shown[id]?.length ?? 0);
        buildInTasks(
          ctx,
          Math.ceil(cards.length / CARDS_PER_TASK),
          (batch) => {
            const from = batch * CARDS_PER_TASK;
            const mine = cards.slice(from, from + CARDS_PER_TASK);
            ids.forEach((id, l) => {
              const list = ctx.byId(id);
              if (!list) return;
              const built = document.createDocumentFragment();
              mine.forEach((it, i) => built.append(buildCard(it.card, `${id}-${starts[l] + from + i}`)));
              itemsOf(list).push(...mine);
              list.append(built);
            });
          },
          () => {},
          () => false,
          1,
        );
      }, 0);
    },
    hideBusy() {
      const busy = ctx.byId(EVENTS_IDS.busy);
      if (busy) busy.hidden = true;
    },
    showListsFailed() {
      const failed = ctx.byId(EVENTS_IDS.failed);
      if (!failed) return;
      failed.textContent = EVENTS_TEXTS.listsFailed;
      failed.hidden = false;
    },
    showBadges(badges) {
      const texts: Record<string, string | undefined> = {
        [EVENTS_IDS.badgeAll]: badges?.all,
        [EVENTS_IDS.badgeEvents]: badges?.events,
        [EVENTS_IDS.badgeClasses]: badges?.classes,
      };
      for (const [id, text] of Object.entries(texts)) {
        const badge = ctx.byId(id);
        if (!badge) continue;
        badge.textContent = text ?? '';
        badge.hidden = text === undefined;
      }
    },
  };
}

const SCREENS = new WeakMap<ScreenContext, EventsScreen>();

/**
 * The events and classes: a tab bar (All, Events, Classes) with the counts of the last visit,
 * and the cards of both lists.
 */
const All: ScreenModule = {
  create(ctx) {
    ctx.render(skeleton(ctx));
    const screen = new EventsScreen(ctx, view(ctx));
    SCREENS.set(ctx, screen);
    screen.getPrepositionDate();
    selectTab(ctx, tabOf(ctx.store.get(EventBookingKeys.back)));
    // every tap on the screen pins the footer (once the footer is there)
    ctx.page.addEventListener('click', () => footer(ctx)?.fixit(ctx), { signal: ctx.signal });
  },
  beforeShow(ctx) {
    const screen = SCREENS.get(ctx);
    if (!screen) return;
    screen.getEventsList();
    screen.getClassList();
    screen.showCounts();
  },
};

export default All;
