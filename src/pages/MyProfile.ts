import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { getRelationsDetails, PROFILE_IDS, PROFILE_REQUEST_DELAY_MS } from '../services/MyProfile';

/**
 * The profile screen: "Loading..." until the answer comes, then the resident's own card above
 * the family members' cards.
 */
const myProfile: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`<div class="profile">
        <p id=${PROFILE_IDS.loading} class="profile-loading" role="status">Loading...</p>
        <ul id=${PROFILE_IDS.self} class="profile-cards" aria-label="My details" hidden></ul>
        <ul id=${PROFILE_IDS.family} class="profile-cards" aria-label="Family members" hidden></ul>
      </div>`,
    );
    ctx.setTimeout(() => getRelationsDetails(ctx), PROFILE_REQUEST_DELAY_MS);
  },
};

export default myProfile;
