import type { ScreenContext } from '../platform/screens';
import banner from './images/banner611.svg';
import { panelHeader } from './newheader';

/** Header of the 611 complaint screens: the 611 banner, the panel button, the heading band. */
export function header611(ctx: ScreenContext, heading: string | null): void {
  ctx.renderInto(
    'head',
    panelHeader(ctx, heading, { banner, bannerAlt: 'My Corvel 611 E-Report', variant: '611' }),
  );
}
