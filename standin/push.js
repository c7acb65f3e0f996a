// @ts-check
/**
 * The stand-in's push-messaging service for a browser: a registration hands out an id, the page
 * listens on a server-sent-events stream for that id, and each push message is one event whose
 * data is the message as JSON. Messages for a registration without an open stream wait (a few)
 * until one opens, as a phone's messages wait in its tray.
 */
import { randomBytes } from 'node:crypto';

const MAX_QUEUED = 50;
const MAX_REGISTRATIONS = 1000;
const HEARTBEAT_MS = 15000;

/**
 * @typedef {object} PushMessage
 * @property {string} title
 * @property {string} message
 * @property {string} [notifid] id of the notice the message announces
 * @property {string} [sound] sound file named in the payload
 * @property {string} [soundname] sound file named beside the payload
 * @property {Record<string, string>} [extra] further payload fields
 * @typedef {{ regid?: string, login?: string } | undefined} PushTarget
 * @typedef {{ clients: Set<import('node:http').ServerResponse>, queue: PushMessage[] }} Registration
 */

export function createPushHub() {
  /** @type {Map<string, Registration>} */
  const registrations = new Map();
  let eventId = 0;
  /** @type {ReturnType<typeof setInterval> | null} */
  let heartbeat = null;

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {PushMessage} msg
   */
  const write = (res, msg) => {
    res.write(`id: ${++eventId}\ndata: ${JSON.stringify(msg)}\n\n`);
  };

  const startHeartbeat = () => {
    if (heartbeat) return;
    heartbeat = setInterval(() => {
      for (const r of registrations.values()) for (const res of r.clients) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    heartbeat.unref();
  };

  return {
    /** @returns {string} a new registration id */
    register() {
      if (registrations.size >= MAX_REGISTRATIONS) {
        const oldest = registrations.keys().next().value;
        if (oldest !== undefined) this.forget(oldest);
      }
      const regid = `standin-${randomBytes(12).toString('hex')}`;
      registrations.set(regid, { clients: new Set(), queue: [] });
      return regid;
    },
    /** @param {string} regid */
    has(regid) {
      return registrations.has(regid);
    },
    /** @returns {string[]} every registration id */
    ids() {
      return [...registrations.keys()];
    },
    /**
     * Opens the event stream of a registration on `res`; queued messages go out at once.
     * @param {string} regid
     * @param {import('node:http').ServerResponse} res
     * @returns {boolean} false for an unknown id
     */
    connect(regid, res) {
      const reg = registrations.get(regid);
      if (!reg) return false;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      reg.clients.add(res);
      res.on('close', () => reg.clients.delete(res));
      for (const msg of reg.queue.splice(0)) write(res, msg);
      startHeartbeat();
      return true;
    },
    /**
     * Delivers one message to a registration's open streams, or queues it.
     * @param {string} regid
     * @param {PushMessage} msg
     * @returns {boolean} false for an unknown id
     */
    deliver(regid, msg) {
      const reg = registrations.get(regid);
      if (!reg) return false;
      if (reg.clients.size) for (const res of reg.clients) write(res, msg);
      else {
        reg.queue.push(msg);
        if (reg.queue.length > MAX_QUEUED) reg.queue.shift();
      }
      return true;
    },
    /** @param {string} regid */
    forget(regid) {
      const reg = registrations.get(regid);
      if (!reg) return;
      for (const res of reg.clients) res.end();
      registrations.delete(regid);
    },
    /** Ends every open stream (the registrations stay). */
    closeStreams() {
      if (heartbeat) clearInterval(heartbeat);
      heartbeat = null;
      for (const r of registrations.values()) {
        for (const res of r.clients) res.end();
        r.clients.clear();
      }
    },
  };
}

/** @typedef {ReturnType<typeof createPushHub>} PushHub */

/**
 * Checks a push message given from outside; answers the clean message or throws with the reason.
 * @param {unknown} input
 * @returns {PushMessage}
 */
export function validateMessage(input) {
  if (!input || typeof input !== 'object') throw new Error('a push message is an object');
  const m = /** @type {Record<string, unknown>} */ (input);
  if (typeof m.title !== 'string' || typeof m.message !== 'string')
    throw new Error('title and message are texts');
  /** @type {PushMessage} */
  const msg = { title: m.title, message: m.message };
  for (const key of /** @type {const} */ (['notifid', 'sound', 'soundname'])) {
    const v = m[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`${key} must be a text`);
    msg[key] = String(v);
  }
  if (m.extra !== undefined && m.extra !== null) {
    if (typeof m.extra !== 'object' || Array.isArray(m.extra))
      throw new Error('extra must be an object of texts');
    msg.extra = {};
    for (const [k, v] of Object.entries(m.extra)) msg.extra[k] = String(v);
  }
  return msg;
}

/**
 * Records the registration id a portal user reported (what `updateGCMID` does): one id per user.
 * @param {{ data: { gcm: Array<{ userId: string, regid: string }> } }} state
 * @param {string} userId portal user id
 * @param {string} regid
 */
export function reportRegistration(state, userId, regid) {
  state.data.gcm = state.data.gcm.filter((g) => g.userId !== userId);
  state.data.gcm.push({ userId, regid });
}

/**
 * Sends a push message: to one registration (`regid`), to the registrations reported for the
 * portal users of a resident number (`login`), or, with no target, to every registration.
 * @param {{ push: PushHub, data: { users: Array<{ id: string, scno: string }>, gcm: Array<{ userId: string, regid: string }> } }} state
 * @param {PushTarget} target
 * @param {PushMessage} message
 * @returns {string[]} the registration ids the message went to (delivered or queued)
 */
export function sendPush(state, target, message) {
  /** @type {string[]} */
  let regids;
  if (target?.regid !== undefined) regids = [target.regid];
  else if (target?.login !== undefined) {
    const userIds = new Set(state.data.users.filter((u) => u.scno === target.login).map((u) => u.id));
    regids = [...new Set(state.data.gcm.filter((g) => userIds.has(g.userId)).map((g) => g.regid))];
  } else regids = state.push.ids();
  return regids.filter((id) => state.push.deliver(id, message));
}
