import { html, nothing, render, type TemplateResult } from 'lit-html';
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
import { appomat } from '../services/loginValidate';
import { footer } from '../services/navigation';
import eventPicture from './images/event.svg';
import shareIcon from './images/share.svg';
import '../styles/events.css';

/**
 * The lists fill in slices, so that no single task holds the screen for long: a slice builds one
 * card (into both its lists), then more while it has run less than SLICE_MS, then yields to the
 * browser. The first slice runs in a task of its own, after the answer's reading.
 */
const SLICE_MS = 8;
const SLICE_MIN = 1;

const now = (): number => globalThis.performance?.now() ?? Date.now();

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

function row(label: string, value: string, extraClass = ''): TemplateResult {
  return html`<div class="event-row">
    <dt>${label}:</dt>
    <dd class=${extraClass}>${value}</dd>
  </div>`;
}

function showOwnPicture(e: Event): void {
  const img = e.currentTarget as HTMLImageElement;
  if (img.dataset.fallback) return;
  img.dataset.fallback = '1';
  img.src = eventPicture;
}

/** One card; `key` makes its ids unique on the page (each card is shown in two lists). */
function cardTemplate(card: EventCard, actions: CardActions, key: string): TemplateResult {
  const titleId = `${key}-title`;
  const booking = !card.enquiryOnly;
  return html`<li class="event-card">
    <div class="event-title">
      <h2 id=${titleId}>
        ${
          booking
            ? html`<button type="button" class="event-name" @click=${() => actions.book()}>
                ${card.name}
              </button>`
            : card.name
        }
      </h2>
      <button
        type="button"
        class="icon-button event-share"
        aria-label=${`Share ${card.name}`}
        @click=${() => actions.share()}
      >
        <img src=${shareIcon} alt="" width="24" height="24" />
      </button>
    </div>
    <img
      class="event-picture"
      src=${card.pictureUrl ?? eventPicture}
      alt=""
      width="320"
      height="160"
      loading="lazy"
      @error=${showOwnPicture}
      @click=${booking ? () => actions.book() : nothing}
    />
    <dl class="event-rows">
      ${row('Date', card.dateText)} ${row('Time', card.timeText)} ${row('Open to', card.openTo.toUpperCase())}
      ${card.days !== null ? row('Days', card.days) : nothing} ${row('Venue', card.venue)}
    </dl>
    <div class="event-actions">
      ${
        booking
          ? html`<button type="button" class="btn" aria-describedby=${titleId} @click=${() => actions.book()}>
                Book Event
              </button>
              ${
                card.ticketLink !== null
                  ? html`<button
                      type="button"
                      class="btn secondary"
                      aria-describedby=${titleId}
                      @click=${() => actions.bookmyshow()}
                    >
                      Book My Show
                    </button>`
                  : nothing
              }`
          : html`<button
              type="button"
              class="btn"
              aria-describedby=${titleId}
              @click=${(e: Event) => actions.enquire(e.currentTarget as HTMLButtonElement)}
            >
              Enquire (Corvel Ctitizen)
            </button>`
      }
    </div>
  </li>`;
}

function view(ctx: ScreenContext): EventsView {
  const counters: Record<string, number> = {};
  const appendSlice = (listId: string, items: ReadonlyArray<{ card: EventCard; actions: CardActions }>) => {
    const list = ctx.byId(listId);
    if (!list) return;
    const fragment = document.createDocumentFragment();
    const start = counters[listId] ?? 0;
    counters[listId] = start + items.length;
    render(
      html`${items.map((it, i) => cardTemplate(it.card, it.actions, `${listId}-${start + i}`))}`,
      fragment,
    );
    list.append(fragment);
  };
  return {
    appendCards(kind: EventKind, cards) {
      const lists =
        kind === 'event'
          ? [EVENTS_IDS.events, EVENTS_IDS.eventsAll]
          : [EVENTS_IDS.classes, EVENTS_IDS.classesAll];
      const step = (from: number): void => {
        const until = now() + SLICE_MS;
        let next = from;
        while (next < cards.length && (next - from < SLICE_MIN || now() < until)) {
          // a card goes into both its lists at once, so the two stay alike
          for (const id of lists) appendSlice(id, cards.slice(next, next + 1));
          next++;
        }
        if (next < cards.length) ctx.setTimeout(() => step(next), 0);
      };
      if (cards.length > 0) ctx.setTimeout(() => step(0), 0);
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
    ctx.page.addEventListener('click', () => footer(ctx)?.fixit(ctx));
    appomat(ctx);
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
