import { html } from 'lit-html';
import type { ScreenModule } from '../platform/screens';

/** A registered screen whose content has not been built yet: it shows its title and says so. */
export function frameScreen(title: string): ScreenModule {
  return {
    create(ctx) {
      ctx.render(
        html`<section class="frame">
          <h1>${title}</h1>
          <p>This screen is not available in this version of the app.</p>
        </section>`,
      );
    },
  };
}
