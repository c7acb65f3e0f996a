import { html } from 'lit-html';
import { vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import {
  ScreenFramework,
  type ScreenContext,
  type ScreenModule,
  type ShellRunner,
} from '../../platform/screens';
import { footer } from '../../services/navigation';
import { PANEL_OPENER_KEY } from '../newheader';
import { keepShellPage, runPageShell } from '../PageShell';
import { registerScreens } from '../registry';

/** A stand-in screen module: shows its name; `modules` may give a screen a module of the test's own. */
function stubScreen(name: string): ScreenModule {
  return { create: (ctx) => ctx.render(html`<p class="stub">${name}</p>`) };
}

/**
 * A screen framework on the fake platform with every registered screen (their real shell values)
 * as a stand-in module, and the real page shell (or the given shell runner).
 */
export function shellHarness(
  options: {
    store?: Record<string, string>;
    modules?: Record<string, ScreenModule>;
    shell?: ShellRunner | null;
  } = {},
) {
  const fake = createFakePlatform(options.store ?? {});
  const root = document.createElement('div');
  document.body.appendChild(root);
  const fw = new ScreenFramework(fake.platform, root);

  const reference = new ScreenFramework(createFakePlatform().platform, document.createElement('div'));
  registerScreens(reference, { name: 'newsplash', module: {} });
  for (const name of reference.names()) {
    const entry = reference.entry(name);
    if (!entry) continue;
    const module = options.modules?.[name] ?? stubScreen(name);
    fw.register({ ...entry, load: async () => module });
  }
  reference.dispose();
  if (options.shell !== null) fw.setShellRunner(options.shell ?? runPageShell);
  // as in the app, where the shell's code brings it
  fw.setPageKeeper(keepShellPage);

  const current = (): ScreenContext => {
    const ctx = fw.current;
    if (!ctx) throw new Error('no screen open');
    return ctx;
  };

  /** Opens a screen and waits until its panel and footer (if it has them) are in place. */
  async function open(name: string): Promise<ScreenContext> {
    await fw.open(name);
    const ctx = current();
    const shell = ctx.entry.shell;
    if (shell && (shell.panel || shell.footer) && options.shell === undefined) {
      await vi.waitFor(() => {
        if (shell.footer && !footer(ctx)) throw new Error('footer not loaded yet');
        if (shell.panel && !ctx.shared[PANEL_OPENER_KEY]) throw new Error('side panel not loaded yet');
      });
    }
    return ctx;
  }

  function dispose(): void {
    fw.dispose();
    root.remove();
  }

  return { fake, fw, root, open, current, dispose };
}

export type ShellHarness = ReturnType<typeof shellHarness>;

/** The button whose text (blanks squeezed) is `text`, inside `scope`. */
export function buttonByText(scope: ParentNode, text: string): HTMLButtonElement {
  const want = text.trim().replace(/\s+/g, ' ');
  const found = [...scope.querySelectorAll('button')].find(
    (b) => (b.textContent ?? '').trim().replace(/\s+/g, ' ') === want,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
