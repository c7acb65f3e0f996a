/*
 * Lays out the amenity booking form and ties it to an AmenityBooking object. The template holds no
 * booking logic: changes, taps and keys are handed to methods of that object, while the ids shared
 * through AMENITY_IDS connect labels, fields and sections. For each created screen the object is
 * made first, the form is rendered with handlers bound to it, and only then is the object's own
 * create called.
 */
import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { AMENITY_IDS as ID, AmenityBooking, type AmenityDeps } from '../services/amenitybooking';

/** The form of the amenity booking screen, every section but the lists hidden until needed. */
export function amenityTemplate(screen: AmenityBooking) {
  // The date field is readonly, so Enter and Space can serve as the keyboard's equivalent of a
  // tap. Other keys, Tab among them, keep their normal effect.
  const onDateKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this the browser would also carry out the key's own action, such as submitting the
      // form on Enter.
      e.preventDefault();
      screen.showdate();
    }
  };
  // The hidden attributes are fixed text, not bindings, so a section is revealed by changing its
  // element. Submission is cancelled because it would load a page; Book is a plain button that
  // goes through bookit.
  return html`<form class="amenity" @submit=${(e: Event) => e.preventDefault()} novalidate>
    <div class="amenity-field">
      <label for=${ID.club}>Select Club</label>
      <select id=${ID.club} @change=${() => screen.getclubvalue()}>
        <option value="0" selected>Select Club</option>
      </select>
    </div>
    <div class="amenity-field">
      <label for=${ID.type}>Type</label>
      <select id=${ID.type} @change=${() => screen.getvalue()}>
        <option value="0" selected>Select Type</option>
      </select>
    </div>
    <div class="amenity-field">
      <label for=${ID.specifically}>Specifically</label>
      <select id=${ID.specifically} @change=${() => screen.getspecific()}>
        <option value="0" selected>Select Specifically</option>
      </select>
    </div>
    <div id=${ID.details} class="amenity-details" aria-label="Amenity details" role="region" hidden></div>
    <table id=${ID.amounts} class="amenity-amounts" hidden>
      <tbody>
        <tr>
          <th scope="row">Tarrif amount</th>
          <td id=${ID.amount}></td>
        </tr>
        <tr>
          <th scope="row">Total Amount</th>
          <td id=${ID.total}></td>
        </tr>
      </tbody>
    </table>
    <div id=${ID.dateSection} class="amenity-field" hidden>
      <label for=${ID.date}>Date</label>
      <input
        id=${ID.date}
        type="text"
        readonly
        aria-describedby="adddatehint"
        @click=${() => screen.showdate()}
        @keydown=${onDateKey}
      />
      <span id="adddatehint" class="visually-hidden">Tap to choose another day</span>
    </div>
    <section id=${ID.panel} class="amenity-panel" aria-label="Booking" hidden>
      <div id=${ID.slotSection} class="amenity-field" hidden>
        <label for=${ID.slots}>Select Slot</label>
        <select id=${ID.slots} @change=${() => screen.getslotselection()}>
          <option value="0" selected>Select Slot</option>
        </select>
      </div>
      <div id=${ID.terms} class="amenity-terms" hidden>
        <input id=${ID.termsBox} type="checkbox" />
        <label for=${ID.termsBox}>I understand that i would be charged for the usage of this facility</label>
      </div>
      <button id=${ID.book} type="button" class="btn amenity-book" hidden @click=${() => screen.bookit()}>
        Book
      </button>
    </section>
    <section id=${ID.calendar} class="amenity-calendar" aria-labelledby="selectdatestrip" hidden>
      <h2 id="selectdatestrip" class="amenity-strip">Select Date</h2>
      <ul class="amenity-legend" aria-label="Day states">
        <li><span class="legend-swatch selected" aria-hidden="true"></span>Selected</li>
        <li><span class="legend-swatch available" aria-hidden="true"></span>Available</li>
        <li><span class="legend-swatch booked" aria-hidden="true"></span>Booked</li>
      </ul>
      <div id=${ID.calendarHost}></div>
    </section>
  </form>`;
}

/** The screen module; a test gives its own clock and calendar. */
export function amenityScreen(deps?: AmenityDeps): ScreenModule {
  return {
    create(ctx: ScreenContext) {
      // A new object for each create, so its fields do not carry over from an earlier opening.
      const screen = new AmenityBooking(ctx, deps);
      ctx.render(amenityTemplate(screen));
      // Comes after the render so that the elements named in AMENITY_IDS are already on the page.
      screen.create();
    },
  };
}

/**
 * Passes no deps, leaving AmenityBooking to its own defaults.
 */
export default amenityScreen();
