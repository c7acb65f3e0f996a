/*
 * Renders the complaint form from its settings and hands the screen over to a script supplied by
 * the caller. The settings decide the heading and where the flat list stands; the rest of the
 * markup is the same for each form, with the optional parts hidden at first. The template binds no
 * handler but the one that cancels submission, so the behaviour comes from the start function,
 * which runs after the render.
 */
import '../styles/complaint.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { SUBMIT_CLASS, type ComplaintForm, type ComplaintFormSettings } from '../services/complaintForm';
import loadingIcon from './images/loading.svg';
import closeIcon from './images/close.svg';
import { flatList, titleBar } from './titleBar';

/**
 * A labelled select with just the placeholder, whose value is "0". The id goes to both the label
 * and the select, so it must be used once per page: a repeated id would make a lookup find the
 * first one.
 */
const choice = (id: string, label: string): TemplateResult =>
  html`<div class="cf-field">
    <label for=${id}>${label}</label>
    <select id=${id}>
      <option value="0">Select</option>
    </select>
  </div>`;

/** The markup of a complaint form; the form's script finds its parts by id. */
export function complaintFormView(s: ComplaintFormSettings): TemplateResult {
  // With flatInTitleBar set, the flat field is left out of the form and the flag is passed to the
  // title bar instead. The photo slots are numbered from 1, so slot 2 pairs test_img2 with
  // close-img2; the ids must stay in step. Submit is a plain button, so tapping it raises no
  // submit event.
  return html`${titleBar(s.heading, s.flatInTitleBar)}
    <form class="complaint-form" @submit=${(e: Event) => e.preventDefault()}>
      ${
        s.flatInTitleBar
          ? nothing
          : html`<div class="cf-field cf-flat"><label for="flatno">Flat</label>${flatList('Flat')}</div>`
      }
      ${choice('where', 'Where')}
      <div id="gpsof" class="cf-check" hidden>
        <label for="myCheck"><input type="checkbox" id="myCheck" /> Share my current location</label>
      </div>
      <div id="whrsubtype" hidden>${choice('subtype', 'Where Sub Type')}</div>
      ${choice('reporttype', 'Report Type')} ${choice('specific', 'Specifically')}
      <div id="contactp" hidden>
        <label class="cf-field" for="complname"
          >Contact Person
          <select id="complname"></select
        ></label>
      </div>
      <label class="cf-field" for="desc">e-Report Description <textarea id="desc" rows="5"></textarea></label>
      <fieldset id="imnotavailble" class="cf-times" hidden>
        <legend>I am not available during</legend>
        <div class="cf-time">
          <label for="fromdate">From</label><input id="fromdate" type="text" readonly />
        </div>
        <div class="cf-time"><label for="todate">To</label><input id="todate" type="text" readonly /></div>
      </fieldset>
      <div class="cf-photo-buttons">
        <button type="button" id="takePicture" class="cf-photo-button">Take Picture</button>
        <button type="button" id="gallery" class="cf-photo-button">Gallery</button>
        <img id="spinner" class="cf-spinner" src=${loadingIcon} alt="Sending the photos" hidden />
      </div>
      <div class="cf-slots">
        ${[1, 2, 3].map(
          (n) =>
            html`<div class="cf-slot">
              <img id=${`test_img${n}`} alt=${`Photo ${n}`} hidden />
              <button
                type="button"
                id=${`close-img${n}`}
                class="close-img"
                aria-label=${`Remove photo ${n}`}
                hidden
              >
                <img src=${closeIcon} alt="" />
              </button>
            </div>`,
        )}
      </div>
      <button type="button" id="savebtn" class=${`btn-style1 ${SUBMIT_CLASS.normal}`}>Submit</button>
    </form>`;
}

/** The page module of a complaint form screen. */
export function complaintFormScreen(
  settings: ComplaintFormSettings,
  start: (ctx: ScreenContext) => ComplaintForm,
): ScreenModule {
  return {
    // The render must come first, since the script looks its parts up by id. Until the delayed
    // task has run, the lists hold only their placeholders and the buttons do nothing.
    create(ctx) {
      ctx.render(complaintFormView(settings));
      // The form's script starts in a task after its first render, so that neither holds the
      // screen for long.
      ctx.setTimeout(() => start(ctx), 0);
    },
  };
}
