import type {
  BackRule,
  HeaderName,
  ScreenEntry,
  ScreenFramework,
  ScreenModule,
  ShellValues,
} from '../platform/screens';

/**
 * Every screen of the app by its page file name. A screen's code is imported when it is first
 * opened: the registry only knows where to find it (`./<name>.ts`). Screens without a page module
 * of their own yet open as a frame that shows their heading.
 */
const pageModules = import.meta.glob<ScreenModule>(
  ['./*.ts', '!./*.test.ts', '!./*.data.ts', '!./registry.ts', '!./newsplash.ts'],
  {
    import: 'default',
  },
);

interface Row {
  name: string;
  pageId: string | null;
  view: string | null;
  resume: boolean;
  header: HeaderName | null;
  heading: string | null;
  panel: boolean;
  /** whether the footer is loaded; as `panel` when not given */
  footer?: boolean;
  back: BackRule | string;
  tracker?: 'common' | 'feedback';
  /** the page shell runs once the screen is shown, not before */
  afterShow?: true;
  /** every tap runs the footer's `fixit` */
  fixit?: boolean;
  /** title a frame shows while the screen has no module of its own */
  title?: string;
  /** no entry of the grid, the panel or the footer opens it: its code is not fetched ahead */
  unlisted?: true;
}

const home = 'newgridcenter';

/**
 * The screens that run without the page bootstrap `appomat` (no touch-action rule, no immediate
 * taps). The page shell runs it on every other screen, so a new screen has it unless listed here.
 */
export const WITHOUT_BOOTSTRAP: ReadonlySet<string> = new Set([
  '611reportack',
  'reportack',
  'phase2reportack',
  'requestack',
  'keycontacts',
  'grofers',
  'homelane',
  'housejoy',
  'limo',
  'corveloffer',
  'retaildetails',
]);

/** Shell values of every screen with a page shell. */
// prettier-ignore
export const SHELL_ROWS: Row[] = [
  // session and app shell
  { name: 'newgridcenter', pageId: 'homepage', view: 'Home', resume: true, header: 'newheader', heading: null, panel: true, back: { kind: 'own' } },
  { name: 'Notifications', pageId: 'Notifications', view: 'Notification', resume: false, header: 'newheader', heading: 'Notifications', panel: true, back: home },
  { name: 'description', pageId: 'descriptions', view: null, resume: true, header: 'newheader', heading: 'Notifications', panel: true, back: 'Notifications' },
  { name: 'MyProfile', pageId: 'MyProfile', view: 'MyProfile', resume: true, header: 'newheader', heading: 'My Profile', panel: true, back: home },
  { name: 'Settings', pageId: 'setit', view: 'Setting', resume: true, header: 'newheader', heading: null, panel: true, back: home },
  { name: 'Feedback', pageId: 'feedback', view: 'Feedback', tracker: 'feedback', resume: true, header: 'newheader', heading: null, panel: true, back: 'Settings' },
  { name: 'keycontacts', pageId: null, view: 'Key Contacts', resume: true, header: 'newheader', heading: 'Key Contacts', panel: true, back: home },
  { name: 'changePassword', pageId: 'passwordPage', view: null, resume: false, header: 'newheader', heading: 'CHANGE PASSWORD SCREEN', panel: true, back: { kind: 'exit' } },
  // complaints and service requests
  { name: 'New611eReportLive', pageId: 'New611eReportLive', view: '611 E-Report', resume: true, header: '611header', heading: null, panel: true, back: home, title: 'New 611 E-Report', afterShow: true },
  { name: 'eReportLive', pageId: 'eReportLive', view: '311 E-Report', resume: true, header: '311header', heading: null, panel: false, back: home, title: 'New 311 E-Report', afterShow: true },
  { name: 'eRequest', pageId: 'erequestpage', view: 'eRequest', resume: true, header: 'newheader', heading: null, panel: true, back: home, fixit: true },
  { name: '611eReportHistory', pageId: '611eReportHistory', view: '611 E-Report History', resume: true, header: '611header', heading: null, panel: true, back: 'New611eReportLive', title: 'My 611 Report History' },
  { name: 'eReportHistory', pageId: 'eReportHistory', view: 'eReport History', resume: true, header: '311header', heading: null, panel: false, back: home, title: 'My 311 Report History' },
  { name: 'eRequestHistory', pageId: 'eRequestHistory', view: 'eRequest History', resume: true, header: 'newheader', heading: null, panel: true, back: home, fixit: true, title: 'My Request History' },
  { name: '611ReportHisDesc', pageId: '611ReportHisDesc', view: null, resume: true, header: '611header', heading: '611 E-Report Ticket Details', panel: true, footer: false, back: '611eReportHistory' },
  { name: 'ReportHisDesc', pageId: 'ReportHisDesc', view: null, resume: true, header: '311header', heading: '311 E-Report Ticket Details', panel: false, back: 'eReportHistory' },
  { name: 'RequestHisDesc', pageId: 'RequestHisDesc', view: null, resume: true, header: 'newheader', heading: 'eRequest Ticket Details', panel: true, back: 'eRequestHistory' },
  { name: '611reportack', pageId: '611reportack', view: null, resume: true, header: '611header', heading: '611 E-Report Acknowledgement', panel: true, back: 'New611eReportLive' },
  { name: 'reportack', pageId: 'reportack', view: null, resume: true, header: '311header', heading: '311 E-Report Acknowledgement', panel: false, back: home },
  { name: 'phase2reportack', pageId: 'phase2reportack', view: null, resume: true, header: '311header', heading: '311 E-Report Acknowledgement', panel: false, back: home },
  { name: 'requestack', pageId: 'requestack', view: null, resume: true, header: 'newheader', heading: 'e-Request Acknowledgement', panel: true, back: 'eRequest' },
  // bookings and payments
  { name: 'All', pageId: 'All', view: 'Events', resume: true, header: 'newheader', heading: null, panel: true, back: home, title: 'Upcoming Events / Classes' },
  { name: 'eventresponse', pageId: 'eventresponse', view: null, resume: false, header: 'newheader', heading: null, panel: true, back: 'All' },
  { name: 'eventlast', pageId: 'eventlat', view: null, resume: true, header: 'newheader', heading: 'Event Registration Acknowledgement', panel: true, back: 'eventresponse' },
  { name: 'EventHistory', pageId: 'eventHistory', view: 'Event History', resume: true, header: 'newheader', heading: 'My Events/Classes Booking History', panel: true, back: home },
  { name: 'aminitybooking', pageId: 'amenity', view: 'Amenity Booking', resume: true, header: 'newheader', heading: 'Amenity Booking', panel: true, back: home },
  { name: 'Bookingack', pageId: 'eventlat', view: null, resume: false, header: 'newheader', heading: 'Amenity Booking Acknowledgement', panel: true, back: 'aminitybooking' },
  { name: 'AmenityHistory', pageId: 'amenityHistory', view: 'Amenity Booking  History', resume: true, header: 'newheader', heading: null, panel: true, back: home },
  { name: 'amenitybookinghis', pageId: 'eventlat', view: null, resume: false, header: 'newheader', heading: 'Amenity Booking Cancellation', panel: true, back: 'AmenityHistory' },
  { name: 'BillingHistory', pageId: 'billinghistory', view: 'Billing History', resume: true, header: 'newheader', heading: null, panel: true, back: home, title: 'View Pending Bills' },
  { name: 'paymentHistory', pageId: 'payementhistory', view: 'Payment History', resume: true, header: 'newheader', heading: null, panel: true, back: home, title: 'My Payment History' },
  // local services
  { name: 'corveloffer', pageId: 'corveloffer', view: 'Corvel Offers', resume: true, header: 'newheader', heading: 'Corvel Offers', panel: true, back: home },
  { name: 'retaildetails', pageId: 'retaildetails', view: 'Corvel Retail Details', resume: true, header: 'newheader', heading: 'Corvel Retail Details', panel: true, back: home },
  { name: 'housejoy', pageId: 'housejoy', view: 'House Joy', resume: true, header: 'newheader', heading: 'House Joy', panel: true, back: home },
  { name: 'grofers', pageId: 'grofers', view: 'grofers', resume: true, header: 'newheader', heading: 'Grofers', panel: true, back: home },
  { name: 'homelane', pageId: 'homelane', view: 'homelane', resume: true, header: 'newheader', heading: 'Home Lane', panel: true, back: home },
  { name: 'limo', pageId: 'limo', view: 'Limo', resume: true, header: 'newheader', heading: 'Limo', panel: true, back: home },
  { name: 'sride', pageId: 'sride', view: 'SRide', resume: true, header: 'newheader', heading: 'SRide', panel: true, back: home, afterShow: true },
  { name: 'brenneasyleaseinner', pageId: 'brenneasylease', view: 'Brenn Easy Lease', resume: true, header: 'newheader', heading: 'Brenn Easy Lease', panel: true, back: home },
  // the consumption charts: nothing in the app opens them
  { name: 'line', pageId: 'consumption', view: null, resume: false, header: 'newheader', heading: null, panel: true, back: home, title: 'Consumption History', unlisted: true },
  { name: 'line2', pageId: 'consumption', view: null, resume: false, header: 'newheader', heading: null, panel: true, back: home, title: 'Consumption History', unlisted: true },
];

function toShell(row: Row): ShellValues {
  return {
    analyticsView: row.view,
    tracker: row.tracker ?? 'common',
    pushOnResume: row.resume,
    header: row.header,
    heading: row.heading,
    panel: row.panel,
    footer: row.footer ?? row.panel,
    back: typeof row.back === 'string' ? { kind: 'screen', target: row.back } : row.back,
    ...(row.afterShow ? { afterShow: true } : {}),
    ...(row.fixit ? { fixitOnTap: true } : {}),
    ...(WITHOUT_BOOTSTRAP.has(row.name) ? { noBootstrap: true } : {}),
  };
}

function loader(name: string, title: string): () => Promise<ScreenModule> {
  const mod = pageModules[`./${name}.ts`];
  if (mod) return mod;
  return async () => (await import('./frame')).frameScreen(title);
}

/**
 * Registers every screen with a page shell; `first`, when given, is the start screen's module
 * (the app registers it itself, ahead of this registry).
 */
export function registerScreens(
  framework: ScreenFramework,
  first?: { name: string; module: ScreenModule },
): void {
  if (first)
    framework.register({ name: first.name, pageId: null, shell: null, load: async () => first.module });
  for (const row of SHELL_ROWS) {
    const entry: ScreenEntry = {
      name: row.name,
      pageId: row.pageId,
      shell: toShell(row),
      load: loader(row.name, row.title ?? row.heading ?? row.view ?? row.name),
    };
    framework.register(entry);
  }
}

/** The footer's four screens, reachable from every screen that shows the footer. */
const FOOTER_TARGETS = ['Notifications', 'MyProfile', home, 'Settings'];

/**
 * The screens reachable from a screen, nearest first: the footer's, the back target, then every
 * other screen (the side panel and the home grid reach them all). The start screen leads to the
 * home grid or the password change.
 */
export function reachableFrom(name: string): string[] {
  if (name === 'newsplash') return [home, 'changePassword'];
  const row = SHELL_ROWS.find((r) => r.name === name);
  const back = typeof row?.back === 'string' ? [row.back] : [];
  const withFooter = row ? (row.footer ?? row.panel) : true;
  const first = withFooter ? [...FOOTER_TARGETS, ...back] : [...back, home];
  const rest = SHELL_ROWS.filter((r) => !r.unlisted)
    .map((r) => r.name)
    .filter((n) => n !== name && !first.includes(n));
  return [...new Set(first)].filter((n) => n !== name).concat(rest);
}

// Every picture of the screens and fragments, by its built address (the home grid's tile pictures
// are drawn from symbols in its own page, never as images).
const pictures = import.meta.glob<string>(['./images/**/*.svg', '!./images/grid/*.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
});
const warmed: HTMLImageElement[] = [];

/**
 * One idle task per picture: each is fetched and decoded once, while the app is idle, and kept,
 * so that a screen showing it later paints it without building it first (an SVG picture costs a
 * document of its own on its first use in the page).
 */
export function pictureWarmers(): Array<() => void> {
  return Object.values(pictures).map((url) => () => {
    const img = new Image();
    img.src = url;
    img.decode().catch(() => {});
    warmed.push(img);
  });
}
