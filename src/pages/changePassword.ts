import { html } from 'lit-html';
import type { ScreenContext, ScreenModule } from '../platform/screens';
import { installOfflineRule } from '../services/loginValidate';
import { changePassword } from '../services/changepwdService';
import { GpsReminder } from '../services/GpsReminder';

function passwordField(id: string, label: string, autocomplete: string) {
  return html`<label for=${id}>${label}</label>
    <input id=${id} type="password" autocomplete=${autocomplete} autocapitalize="off" spellcheck="false" />`;
}

/** The push module is part of this screen: it registers here as on the start screen. */
async function startPush(ctx: ScreenContext): Promise<void> {
  try {
    const { onDeviceReady } = await import('../pushN/index');
    if (ctx.isAlive()) await onDeviceReady(ctx.framework);
  } catch (e) {
    console.error('the push module could not be started', e instanceof Error ? e.message : '');
  }
}

/**
 * The password-change screen, where a first-time resident lands after signing in. The shell
 * gives it the heading "CHANGE PASSWORD SCREEN"; the back button leaves the app.
 */
const changePasswordScreen: ScreenModule = {
  create(ctx: ScreenContext) {
    ctx.render(
      html`<form
        class="password-form"
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          changePassword(ctx);
        }}
      >
        ${passwordField('oldpwd', 'Current Password', 'current-password')}
        ${passwordField('newpwd', 'New Password', 'new-password')}
        ${passwordField('cnfpwd', 'Confirm New Password', 'new-password')}
        <button id="savepwd" type="submit" class="btn">Change Password</button>
      </form>`,
    );
    installOfflineRule(ctx);
  },
  async deviceReady(ctx: ScreenContext) {
    await Promise.all([startPush(ctx), GpsReminder(ctx)]);
  },
};

export default changePasswordScreen;
