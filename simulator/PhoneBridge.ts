/*
 * Plays a phone's native side over WebSocket, so that SMS, alarm permission and fingerprint
 * outcomes can be set by configuration. An upgraded socket becomes a client; its text messages are
 * parsed, dispatched by method name and answered under the caller's id. An accepted SMS goes on
 * after its answer: a timer reports delivery, the simulated device receives the text, and its
 * replies return through the same path as an injected incoming SMS. Settings, pending timers and
 * held fingerprint prompts are shared by all clients, and a reset clears them while the sockets
 * stay connected.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { wsText } from './wsText.ts';
import { PlatformCallError } from './PlatformCallError.ts';
import type { DeviceRegistry } from './DeviceRegistry.ts';
import { internationalPhone, normalisePhone } from './SimState.ts';

/**
 * 'ok' reports delivery after a delay, 'never' accepts the send but reports nothing, and 'error'
 * makes the call itself fail.
 */
export type DeliveryMode = 'ok' | 'never' | 'error';

export interface DeliveryRule {
  mode: DeliveryMode;
  /** Delay of the delivery report; 300 ms when absent. */
  delayMs?: number;
}

/**
 * Serves both as the source of the type below and as the runtime list that checks answers, so a
 * code added here is accepted in both places.
 */
export const BIOMETRIC_ERROR_CODES = [
  'NotAvailable',
  'NotEnrolled',
  'LockedOut',
  'PermanentlyLockedOut',
  'PasscodeNotSet',
  'OtherOperatingSystem',
] as const;
export type BiometricErrorCode = (typeof BIOMETRIC_ERROR_CODES)[number];
export type BiometricAnswer = 'success' | 'cancel' | BiometricErrorCode;

export interface BiometricSettings {
  /** What "biometricAuthenticate" answers; 'hold' keeps it until the control API answers. */
  mode: BiometricAnswer | 'hold';
  available: boolean;
  fingerprint: boolean;
}

export interface PhoneSettings {
  slots: number;
  /**
   * true and false are returned to the caller as the permission result; 'error' makes the request
   * fail instead.
   */
  exactAlarm: boolean | 'error';
  delivery: DeliveryRule;
  /** Per number ("0..." form), in place of `delivery`. */
  deliveryByPhone: Record<string, DeliveryRule>;
  biometric: BiometricSettings;
  /** Delay of a device's reply after the delivery report, unless the reply sets its own. */
  replyDelayMs: number;
  /** The app's screens count as not running: incoming SMS go to its background context. */
  screensStopped: boolean;
}

/** What POST /dev/phone takes. */
export interface PhoneConfig {
  slots?: number;
  exactAlarm?: boolean | 'error';
  /**
   * With a phone the rule applies to that number alone; without one it replaces the default rule.
   */
  delivery?: DeliveryRule & { phone?: string };
  biometric?: Partial<BiometricSettings>;
  replyDelayMs?: number;
  screensStopped?: boolean;
}

/** A notification that the app showed, as its notifications reported it. */
export interface ReportedNotification {
  seq: number;
  /** When the report arrived. */
  time: string;
  role: PhoneRole;
  [field: string]: unknown;
}

export interface SentSms {
  seq: number;
  time: string;
  phone: string;
  message: string;
  /**
   * null when the call named no SIM 1 or 2.
   */
  sim: number | null;
  status: 'pending' | 'delivered' | 'undelivered' | 'failed';
}

export interface IncomingSms {
  seq: number;
  time: string;
  sender: string;
  body: string;
  timestamp: number;
  /** How many clients it was handed to. */
  deliveredTo: number;
}

export type PhoneRole = 'foreground' | 'background';

interface Client {
  ws: WebSocket;
  role: PhoneRole;
}

const DEFAULT_DELIVERY_MS = 300;
const KEPT_SMS = 1000;

/**
 * Trims in place, dropping the oldest entries, because the lists are readonly references that
 * outside readers may hold. At 1001 entries, one is removed from the front.
 */
function keepLast<T>(list: T[]): void {
  if (list.length > KEPT_SMS) list.splice(0, list.length - KEPT_SMS);
}

function defaultSettings(): PhoneSettings {
  return {
    slots: 2,
    exactAlarm: true,
    delivery: { mode: 'ok', delayMs: DEFAULT_DELIVERY_MS },
    deliveryByPhone: {},
    biometric: { mode: 'success', available: true, fingerprint: true },
    replyDelayMs: 200,
    screensStopped: false,
  };
}

/**
 * The phone's native side for the browser build: "/phone" carries the SIM channel's calls, the delivery
 * reports, incoming SMS and the fingerprint prompt as JSON text messages.
 */
export class PhoneBridge {
  /**
   * reset() puts a new object here, so read it through the bridge rather than keeping a reference.
   */
  settings: PhoneSettings = defaultSettings();
  readonly sent: SentSms[] = [];
  readonly incoming: IncomingSms[] = [];
  readonly notifications: ReportedNotification[] = [];

  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clientSet = new Set<Client>();
  /**
   * Timers that have not fired yet, kept so that reset() and close() can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  private heldBiometric: Array<(answer: BiometricAnswer) => void> = [];
  /**
   * One counter for sent SMS, incoming SMS and notifications, so their numbers give a common
   * order. It keeps rising across reset().
   */
  private seq = 0;

  constructor(private readonly devices: DeviceRegistry) {}

  get clients(): Array<{ role: PhoneRole }> {
    return [...this.clientSet].map((c) => ({ role: c.role }));
  }

  /** How many "biometricAuthenticate" calls wait for an answer. */
  get heldBiometricCount(): number {
    return this.heldBiometric.length;
  }

  /**
   * Changes the fields that are given and leaves absent ones as they were.
   */
  configure(config: PhoneConfig): void {
    const s = this.settings;
    if (config.slots !== undefined) {
      if (config.slots !== 1 && config.slots !== 2) throw new Error('slots must be 1 or 2');
      s.slots = config.slots;
    }
    if (config.exactAlarm !== undefined) {
      if (config.exactAlarm !== true && config.exactAlarm !== false && config.exactAlarm !== 'error') {
        throw new Error("exactAlarm must be true, false or 'error'");
      }
      s.exactAlarm = config.exactAlarm;
    }
    if (config.delivery !== undefined) {
      const { phone, mode, delayMs } = config.delivery;
      if (mode !== 'ok' && mode !== 'never' && mode !== 'error')
        throw new Error("delivery.mode must be 'ok', 'never' or 'error'");
      // The comparison also refuses NaN. An absent delay passes, and the default is filled in when
      // an SMS is sent.
      if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
        throw new Error('delivery.delayMs must be >= 0');
      const rule: DeliveryRule = { mode, delayMs };
      // The key is normalised just as sendSms does its lookup, so a rule set for "+98912..." also
      // catches a send to "0912...".
      if (phone) s.deliveryByPhone[normalisePhone(phone)] = rule;
      else s.delivery = rule;
    }
    if (config.biometric !== undefined) {
      const b = config.biometric;
      if (b.mode !== undefined && !['success', 'cancel', 'hold', ...BIOMETRIC_ERROR_CODES].includes(b.mode)) {
        throw new Error(
          `biometric.mode must be success, cancel, hold or one of ${BIOMETRIC_ERROR_CODES.join(', ')}`,
        );
      }
      s.biometric = { ...s.biometric, ...b };
    }
    if (config.replyDelayMs !== undefined) s.replyDelayMs = config.replyDelayMs;
    if (config.screensStopped !== undefined) {
      if (typeof config.screensStopped !== 'boolean') throw new Error('screensStopped must be true or false');
      s.screensStopped = config.screensStopped;
    }
  }

  /** Hands an incoming SMS to the foreground clients, or to the background ones when none is connected. */
  injectSms(sender: string, body: string): IncomingSms {
    const timestamp = Date.now();
    // A client stays in the set until its 'close' event, so sockets that are already closing must
    // be filtered out.
    const open = [...this.clientSet].filter((c) => c.ws.readyState === WebSocket.OPEN);
    const foreground = open.filter((c) => c.role === 'foreground');
    const targets = foreground.length > 0 ? foreground : open.filter((c) => c.role === 'background');
    // screensStopped has no say in the choice of targets; it travels in the frame for the
    // receiving client to act on.
    const frame = JSON.stringify({ type: 'sms', sender, body, timestamp, screensStopped: this.settings.screensStopped });
    for (const c of targets) c.ws.send(frame);
    // Recorded even when nobody is connected, with deliveredTo 0.
    const record: IncomingSms = {
      seq: ++this.seq,
      time: new Date(timestamp).toISOString(),
      sender,
      body,
      timestamp,
      deliveredTo: targets.length,
    };
    this.incoming.push(record);
    keepLast(this.incoming);
    return record;
  }

  /** Hands an event of a platform channel to the page clients (the foreground); returns how many got it. */
  sendEvent(channel: string, data: unknown): number {
    const targets = [...this.clientSet].filter((c) => c.ws.readyState === WebSocket.OPEN && c.role === 'foreground');
    for (const c of targets) send(c, { type: 'event', channel, data });
    return targets.length;
  }

  /** Answers every held fingerprint prompt; returns how many. */
  answerBiometric(answer: BiometricAnswer): number {
    // 'hold' is a valid mode but not an answer, so it is refused here.
    if (!['success', 'cancel', ...BIOMETRIC_ERROR_CODES].includes(answer))
      throw new Error(`unknown answer: ${answer}`);
    // The list is swapped out before anyone is answered, so a prompt that arrives later waits in
    // the new list and is not lost.
    const held = this.heldBiometric;
    this.heldBiometric = [];
    for (const resolve of held) resolve(answer);
    return held.length;
  }

  /**
   * Timers go first, so that a scheduled delivery or reply cannot write into the emptied lists.
   * The lists are emptied in place, and held prompts are cancelled so that their callers still get
   * a result.
   */
  reset(): void {
    this.clearTimers();
    this.settings = defaultSettings();
    this.sent.length = 0;
    this.incoming.length = 0;
    this.notifications.length = 0;
    this.answerBiometric('cancel');
  }

  close(): void {
    this.clearTimers();
    this.heldBiometric = [];
    for (const c of this.clientSet) c.ws.terminate();
    this.wss.close();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // A client that has not said hello counts as a page in the foreground.
      const client: Client = { ws, role: 'foreground' };
      this.clientSet.add(client);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) void this.onMessage(client, wsText(data));
      });
      // Node throws on an 'error' event without a listener. Terminating leads to 'close', which
      // removes the client.
      ws.on('error', () => ws.terminate());
      ws.on('close', () => this.clientSet.delete(client));
    });
  }

  private async onMessage(client: Client, text: string): Promise<void> {
    let message: { type?: unknown; id?: unknown; method?: unknown; args?: unknown; role?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    if (message.type === 'hello') {
      if (message.role === 'foreground' || message.role === 'background') client.role = message.role;
      return;
    }
    // Without a numeric id there is nothing to address an answer to, so the message is dropped
    // silently.
    if (message.type !== 'call' || typeof message.id !== 'number') return;
    const id = message.id;
    const args = (typeof message.args === 'object' && message.args !== null ? message.args : {}) as Record<
      string,
      unknown
    >;
    try {
      // The await matters: a held fingerprint prompt may reject much later, and that rejection has
      // to land in the catch below to become an error result.
      const value = await this.call(client, String(message.method), args, id);
      send(client, { type: 'result', id, value });
    } catch (e) {
      const error = e instanceof PlatformCallError ? e.error : { code: 'Internal', message: String(e) };
      send(client, { type: 'result', id, error });
    }
  }

  private async call(
    client: Client,
    method: string,
    args: Record<string, unknown>,
    callId: number,
  ): Promise<unknown> {
    switch (method) {
      case 'sendSms':
        return this.sendSms(client, args, callId);
      case 'getSlots':
        return this.settings.slots;
      case 'requestScheduleExactAlarm':
        if (this.settings.exactAlarm === 'error') {
          throw new PlatformCallError({
            code: 'PlatformError',
            message: 'The exact-alarm permission could not be requested.',
          });
        }
        return this.settings.exactAlarm;
      case 'biometricStatus':
        return {
          available: this.settings.biometric.available,
          fingerprint: this.settings.biometric.fingerprint,
        };
      case 'biometricAuthenticate':
        return this.authenticate();
      case 'notificationShown':
        // The args are spread first, so the bridge's own seq, time and role win over fields of the
        // same name sent by the client.
        this.notifications.push({ ...args, seq: ++this.seq, time: new Date().toISOString(), role: client.role });
        keepLast(this.notifications);
        return true;
      default:
        throw new PlatformCallError({ code: 'NotImplemented', message: `No method ${method} on the phone.` });
    }
  }

  /**
   * Returns as soon as the SMS is accepted; delivery and replies follow on timers.
   */
  private sendSms(client: Client, args: Record<string, unknown>, callId: number): true {
    const { phone, message } = args;
    if (typeof phone !== 'string' || phone.trim() === '' || typeof message !== 'string') {
      throw new PlatformCallError({
        code: 'InvalidArguments',
        message: 'sendSms needs a phone and a message.',
      });
    }
    // Text such as "2" counts as SIM 2; a missing or other value becomes NaN or an unlisted number
    // and ends as null.
    const simArg = Number(args.sim);
    const sim = simArg === 1 || simArg === 2 ? simArg : null;
    const record: SentSms = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      phone,
      message,
      sim,
      status: 'pending',
    };
    // Stored before the rule is applied, so failed sends are listed too. Later status changes show
    // up in the list because it holds this same object.
    this.sent.push(record);
    keepLast(this.sent);
    const number = normalisePhone(phone);
    const rule = this.settings.deliveryByPhone[number] ?? this.settings.delivery;
    if (rule.mode === 'error') {
      record.status = 'failed';
      throw new PlatformCallError({ code: 'SendFailed', message: 'The SMS could not be sent.' });
    }
    if (rule.mode === 'never') {
      // The caller sees a successful send, but no report follows and the simulated device never
      // receives the text.
      record.status = 'undelivered';
      return true;
    }
    // With the default settings the report comes about 300 ms after the send, and a reply about
    // 200 ms after the device has answered, so roughly 500 ms in total.
    this.later(rule.delayMs ?? DEFAULT_DELIVERY_MS, () => {
      record.status = 'delivered';
      // The report names its send, so that a late one is not taken for a later send's.
      send(client, { type: 'event', channel: 'simEventChannel', data: 'Delivered', sendId: callId });
      void this.devices.onSms(number, message, sim ?? undefined).then(
        (replies) => {
          for (const reply of replies) {
            // A reply without its own sender appears to come from the number texted, in "+98..."
            // form: "0912..." becomes "+98912...".
            this.later(reply.delayMs ?? this.settings.replyDelayMs, () =>
              this.injectSms(reply.from ?? internationalPhone(number), reply.body),
            );
          }
        },
        (e: unknown) => console.error(`simulated device ${number} failed:`, e),
      );
    });
    return true;
  }

  private authenticate(): Promise<'success' | 'cancel'> | 'success' | 'cancel' {
    const mode = this.settings.biometric.mode;
    if (mode === 'hold') {
      return new Promise((resolve, reject) => {
        this.heldBiometric.push((answer) => {
          // An error code makes biometricValue throw. Caught here, it rejects this one call;
          // uncaught, it would break the loop in answerBiometric and leave the remaining prompts
          // unanswered.
          try {
            resolve(biometricValue(answer));
          } catch (e) {
            reject(e);
          }
        });
      });
    }
    return biometricValue(mode);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // A fired timer removes itself, so the set holds just those still pending.
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * Success and cancel are ordinary results; an error code is thrown and reaches the client as the
 * error's code.
 */
function biometricValue(answer: BiometricAnswer): 'success' | 'cancel' {
  if (answer === 'success' || answer === 'cancel') return answer;
  throw new PlatformCallError({ code: answer, message: `Biometric authentication failed: ${answer}.` });
}

/**
 * Drops the message when the socket is no longer open, which can happen since reports and held
 * answers may come long after the call.
 */
function send(client: Client, message: unknown): void {
  if (client.ws.readyState === WebSocket.OPEN) client.ws.send(JSON.stringify(message));
}
